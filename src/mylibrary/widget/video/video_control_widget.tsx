import { useState, type PointerEvent, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { action, type IObservableValue } from 'mobx';
import { useDesignScale } from '../../../platform/adaptation';
import { NetworkImage } from '../../../platform/network_image';
import { SWIPE_THRESHOLD } from '../../../platform/pager/no_swipe';
import { Colors, cssColor } from '../../../platform/colors';
import { LibraryColors } from '../../config/colors';
import { dp } from '../../../platform/units';
import type { VideoPlayer } from '../../../platform/video/video_player';
import {
  VIDEO_BUFFERING_LABEL,
  VIDEO_LOAD_FAILED_MSG,
  VIDEO_PAUSE_LABEL,
  VIDEO_PLAY_LABEL,
  VIDEO_RETRY_MSG,
  VIDEO_SEEK_LABEL,
} from '../../config/const';
import { getEdgeInsetsAll, getEdgeInsetsOnly, getEdgeInsetsSymmetric, getSp, getWidth } from '../../utils/win_media';
import { Gaps, buildConnerContainer, buildText } from '../widget_template';
import { CustomTrackShape } from './custom_track_shape';
import { EasyVideoState, useEasyVideoController, type EasyVideoController } from './easy_video_controller';
import { Slider, type SliderTheme } from './seek_slider';
import { TapRecognizer, type TapPoint } from './tap_recognizer';
import './video_control_widget.css';

/** Fade of the cover and of the play-state layer. */
export const controlFadeMs = 300;

const seekBarTheme: SliderTheme = {
  trackHeight: 5,
  activeTrackColor: LibraryColors.videoControl,
  inactiveTrackColor: LibraryColors.trackRest,
  thumbColor: LibraryColors.videoControl,
  thumbRadius: 8,
  trackShape: new CustomTrackShape(),
};

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * The seek bar's text of a duration (µs): "mm:ss" below an hour, "h:mm:ss" from an hour on.
 * The fraction of the second is dropped, never rounded; a negative duration loses its sign and
 * its hours. Worked out with numbers, not a pattern over the full text, so that every engine
 * reads it alike.
 */
export function getDurationFormat(duration: number): string {
  const micros = Math.trunc(Math.abs(duration));
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const clock = `${two(minutes)}:${two(seconds)}`;
  return hours > 0 && duration >= 0 ? `${hours}:${clock}` : clock;
}

/** The seek bar's range and value, in milliseconds. */
export interface SeekBarValues {
  readonly max: number;
  /** The dragged value, or else the position. */
  readonly current: number;
  /** What the bar shows: never beyond its end. */
  readonly shown: number;
}

/** `position` and `duration` in µs; `seekValue` in ms, null when nobody drags. */
export function seekBarValues(position: number, duration: number, seekValue: number | null): SeekBarValues {
  const max = Math.trunc(duration / 1000);
  const current = seekValue ?? Math.trunc(position / 1000);
  return { max, current, shown: Math.min(current, max) };
}

/** Whole milliseconds of a dragged value, halves away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

const setSeekValue = action((holder: IObservableValue<number | null>, value: number | null) => holder.set(value));

function onSeekChanged(
  controller: EasyVideoController,
  seekValue: IObservableValue<number | null>,
  value: number,
): void {
  setSeekValue(seekValue, value);
  controller.player?.seekTo(roundHalfAwayFromZero(value) * 1000);
  controller.isDragging = true;
}

function onSeekEnd(
  controller: EasyVideoController,
  seekValue: IObservableValue<number | null>,
  player: VideoPlayer | null,
): void {
  player?.play();
  controller.isDragging = false;
  controller.startHideStateCountDown();
  setSeekValue(seekValue, null);
}

const SeekBar = observer(function SeekBar({
  controller,
  seekValue,
}: {
  controller: EasyVideoController;
  seekValue: IObservableValue<number | null>;
}) {
  const { max, shown } = seekBarValues(controller.position, controller.duration, seekValue.get());
  // The drag ends on the player this bar was drawn for.
  const player = controller.player;
  const timeText = (micros: number) =>
    buildText(getDurationFormat(micros), { color: LibraryColors.videoControl, fontSize: 16 });
  return buildConnerContainer({
    backgroundColor: Colors.transparent,
    alignment: 'center',
    padding: getEdgeInsetsOnly({ left: 10, right: 10 }),
    child: (
      <div style={{ display: 'flex', alignItems: 'center', width: '100%', minWidth: 0 }}>
        {timeText(controller.position)}
        {Gaps.getHorizontal(10)}
        <Slider
          value={shown}
          min={0}
          max={max}
          theme={seekBarTheme}
          label={VIDEO_SEEK_LABEL}
          valueText={`${getDurationFormat(shown * 1000)} / ${getDurationFormat(max * 1000)}`}
          onChanged={(v) => onSeekChanged(controller, seekValue, v)}
          onChangeEnd={() => onSeekEnd(controller, seekValue, player)}
        />
        {Gaps.getHorizontal(10)}
        {timeText(controller.duration)}
      </div>
    ),
  });
});

/** The seek bar row: position, slider, length. */
export function buildSeekBar(
  controller: EasyVideoController,
  seekValue: IObservableValue<number | null>,
): ReactElement {
  return <SeekBar controller={controller} seekValue={seekValue} />;
}

function PlayIcon({ playing }: { readonly playing: boolean }) {
  const size = dp(getSp(35));
  return (
    <svg
      viewBox="0 0 24 24"
      role="img"
      aria-label={playing ? VIDEO_PAUSE_LABEL : VIDEO_PLAY_LABEL}
      style={{ display: 'block', width: size, height: size }}
    >
      {playing ? (
        <path d="M6.5 5h3.6v14H6.5zM13.9 5h3.6v14h-3.6z" fill={cssColor(LibraryColors.videoControl)} />
      ) : (
        <path d="M8.2 4.8 19.4 12 8.2 19.2z" fill={cssColor(LibraryColors.videoControl)} strokeLinejoin="round" />
      )}
    </svg>
  );
}

function BufferingRing() {
  const size = dp(getWidth(50));
  // Diameter 50 with a line 2 wide: the ring's centre line has radius 24.
  return (
    <div role="progressbar" aria-label={VIDEO_BUFFERING_LABEL} style={{ width: size, height: size }}>
      <svg
        className="easy-video-spinner"
        viewBox="0 0 50 50"
        aria-hidden="true"
        style={{ display: 'block', width: '100%', height: '100%' }}
      >
        <circle
          cx="25"
          cy="25"
          r="24"
          fill="none"
          stroke={cssColor(LibraryColors.videoControl)}
          strokeWidth="2"
          strokeLinecap="round"
          strokeDasharray="113 38"
        />
      </svg>
    </div>
  );
}

/** In place of the play button when the video could not be loaded: what happened, and a tap to try again. */
function LoadFailure({ onRetry }: { readonly onRetry: () => void }) {
  return buildConnerContainer({
    radius: 5,
    backgroundColor: LibraryColors.videoFailureFill,
    padding: getEdgeInsetsSymmetric({ horizontal: 15, vertical: 10 }),
    alignment: 'center',
    onTap: onRetry,
    child: (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {buildText(VIDEO_LOAD_FAILED_MSG, { color: LibraryColors.videoControl, fontSize: 15 })}
        {Gaps.vGap5}
        {buildText(VIDEO_RETRY_MSG, { color: LibraryColors.videoControl, fontSize: 13 })}
      </div>
    ),
  });
}

/**
 * The transparent area over the video that shows and hides the overlay. It answers a tap only:
 * a press that becomes a swipe of the pager it sits in (or any drag) leaves the overlay alone.
 */
function TapArea({ onTap }: { readonly onTap: () => void }) {
  const scale = useDesignScale();
  const [taps] = useState(() => new TapRecognizer(SWIPE_THRESHOLD));
  const at = (event: PointerEvent): TapPoint => ({ x: event.clientX / scale, y: event.clientY / scale });
  return (
    <div
      data-video-tap-area=""
      onPointerDown={(event) => {
        if (event.pointerType !== 'mouse' || event.button === 0) taps.down(event.pointerId, at(event));
      }}
      onPointerMove={(event) => taps.move(event.pointerId, at(event))}
      onPointerUp={(event) => {
        if (taps.up(event.pointerId, at(event))) onTap();
      }}
      onPointerCancel={(event) => taps.cancel(event.pointerId)}
      style={{ flex: '1 1 auto', minHeight: 0 }}
    />
  );
}

/** The shade behind the seek bar row, reaching a row's height above it; it takes no touches. */
function ControlScrim() {
  const strong = cssColor(LibraryColors.controlScrim);
  return (
    <div
      aria-hidden="true"
      data-control-scrim=""
      style={{
        position: 'absolute',
        inset: '-100% 0 0 0',
        pointerEvents: 'none',
        backgroundImage: `linear-gradient(to top, ${strong}, ${strong} 40%, ${cssColor(LibraryColors.controlScrimClear)})`,
      }}
    />
  );
}

/** Draws nothing while the picture loads or when it fails: the video box stays as it is. */
const NOTHING = <></>;

export interface VideoControlWidgetProps {
  /** The dragged value in ms; empty unless the customer drags the seek bar. */
  readonly seekValue: IObservableValue<number | null>;
}

/** The overlay over a video: cover picture, play button or spinner, tap area and seek bar. */
export const VideoControlWidget = observer(function VideoControlWidget({ seekValue }: VideoControlWidgetProps) {
  const controller = useEasyVideoController();
  if (controller === null) return <div />;

  const state = controller.easyVideoState;
  const visible = controller.playStateVisible.get();
  const coverShown = state === EasyVideoState.Ready || state === EasyVideoState.Error;
  const fade = `opacity ${controlFadeMs}ms`;

  const onTapArea = (): void => {
    controller.switchPlayState();
    controller.startHideStateCountDown();
  };
  // Decided on what this drawing shows.
  const onPlayButton = (): void => {
    if (!visible) controller.showPlayState();
    else if (state === EasyVideoState.Playing) controller.pause();
    else {
      controller.play();
      controller.startHideStateCountDown();
    }
  };

  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div
        data-video-cover=""
        style={{ position: 'absolute', inset: 0, opacity: coverShown ? 1 : 0, transition: fade, pointerEvents: 'none' }}
      >
        <NetworkImage url={controller.coverUrl} fit="fill" alt="" placeholder={NOTHING} failure={NOTHING} />
      </div>
      {/* Transparent, not gone: it still takes taps and drags. */}
      <div
        data-play-state=""
        style={{ position: 'absolute', inset: 0, isolation: 'isolate', opacity: visible ? 1 : 0, transition: fade }}
      >
        {/* First for the keyboard, drawn above the column. */}
        <div
          style={{
            position: 'absolute',
            inset: 0,
            zIndex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <div style={{ pointerEvents: 'auto' }}>
            {controller.initializeFailed ? (
              <LoadFailure onRetry={() => controller.retry()} />
            ) : state === EasyVideoState.Buffering ? (
              <BufferingRing />
            ) : (
              buildConnerContainer({
                isCircle: true,
                backgroundColor: LibraryColors.playButtonFill,
                borderWidth: 1,
                padding: getEdgeInsetsAll(5),
                behavior: 'opaque',
                onTap: onPlayButton,
                child: <PlayIcon playing={state === EasyVideoState.Playing} />,
              })
            )}
          </div>
        </div>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <TapArea onTap={onTapArea} />
          <div style={{ position: 'relative' }}>
            <ControlScrim />
            {/* Positioned as well, so that it is drawn above the shade. */}
            <div style={{ position: 'relative' }}>{buildSeekBar(controller, seekValue)}</div>
          </div>
        </div>
      </div>
    </div>
  );
});
