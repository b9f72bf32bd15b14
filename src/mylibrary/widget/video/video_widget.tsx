import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { observable } from 'mobx';
import { NetworkImage } from '../../../platform/network_image';
import { VideoSurface } from '../../../platform/video/video_surface';
import { VIDEO_NO_CONTROLLER_MSG } from '../../config/const';
import { LibraryColors } from '../../config/colors';
import { cssColor } from '../../../platform/colors';
import { buildText } from '../widget_template';
import { EasyVideoControllerContext, useEasyVideoController, type EasyVideoController } from './easy_video_controller';
import { VideoControlWidget } from './video_control_widget';

export interface EasyVideoControllerProviderProps {
  readonly controller: EasyVideoController | null;
  readonly child: ReactNode;
}

/**
 * Makes `controller` reachable with `useEasyVideoController()` below it. The views that looked
 * it up redraw when the provider is drawn again with another controller object, never for the
 * same one (the context compares by identity).
 */
export function EasyVideoControllerProvider({ controller, child }: EasyVideoControllerProviderProps) {
  return <EasyVideoControllerContext.Provider value={controller}>{child}</EasyVideoControllerContext.Provider>;
}

const PlayerSurface = observer(function PlayerSurface({ controller }: { readonly controller: EasyVideoController }) {
  return <VideoSurface player={controller.playerNotifier.get()} />;
});

/** Nothing while the cover loads or when it fails. */
const NOTHING = <></>;

/**
 * The video at its aspect ratio, as large as fits the box it is given (which needs a definite
 * size), with the control overlay on top.
 *
 * Until the first player has initialized the size of the video is unknown: the box is black
 * and filled, and shows the cover picture, uncropped, under the controls. A video whose address
 * fails therefore still shows its cover and its play control rather than an empty black box.
 */
export const VideoWidget = observer(function VideoWidget() {
  const controller = useEasyVideoController();
  // One drag-value holder for this overlay, empty until a drag starts.
  const [seekValue] = useState(() => observable.box<number | null>(null));
  if (controller === null) return buildText(VIDEO_NO_CONTROLLER_MSG);

  const overlay = (
    <EasyVideoControllerProvider controller={controller} child={<VideoControlWidget seekValue={seekValue} />} />
  );
  const aspectRatio = controller.aspectRatio.get();
  if (aspectRatio === 0.0) {
    return (
      <div
        data-video-box=""
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          overflow: 'hidden',
          background: cssColor(LibraryColors.videoBackground),
        }}
      >
        <div data-video-early-cover="" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <NetworkImage url={controller.coverUrl} fit="contain" alt="" placeholder={NOTHING} failure={NOTHING} />
        </div>
        {overlay}
      </div>
    );
  }
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        containerType: 'size',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        data-video-box=""
        style={{
          position: 'relative',
          // The largest box of this ratio inside the space given.
          width: `min(100cqw, 100cqh * ${aspectRatio})`,
          aspectRatio: String(aspectRatio),
          overflow: 'hidden',
          background: cssColor(LibraryColors.videoBackground),
        }}
      >
        <PlayerSurface controller={controller} />
        {overlay}
      </div>
    </div>
  );
});
