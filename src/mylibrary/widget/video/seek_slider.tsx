import { useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { useDesignScale } from '../../../platform/adaptation';
import { cssColor, type Color } from '../../../platform/colors';
import { LibraryColors } from '../../config/colors';
import { dp } from '../../../platform/units';
import { getHeight } from '../../utils/win_media';
import type { SliderTrackShape } from './custom_track_shape';
import { noSwipe } from '../../../platform/pager/no_swipe';

/** The look of a slider; lengths in design units. */
export interface SliderTheme {
  readonly trackHeight: number;
  readonly activeTrackColor: Color;
  readonly inactiveTrackColor: Color;
  readonly thumbColor: Color;
  readonly thumbRadius: number;
  readonly trackShape: SliderTrackShape;
}

export interface SliderProps {
  readonly value: number;
  readonly min: number;
  readonly max: number;
  readonly theme: SliderTheme;
  /** Accessible name. */
  readonly label: string;
  /** What readers announce for the value. */
  readonly valueText?: string;
  /** Every new value while the customer drags, taps or presses a key. */
  readonly onChanged: (value: number) => void;
  /** The end of a drag, a tap or a key press, with the last value. */
  readonly onChangeEnd: (value: number) => void;
}

/** Height of the slider's touch area, design units. */
const SLIDER_HEIGHT = 48;
/** Fractions of the range moved by an arrow key and by Page Up / Page Down. */
const KEY_STEP = 0.05;
const PAGE_STEP = 0.2;

const clamp = (x: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, x));

interface Drag {
  readonly pointerId: number;
  last: number;
}

/**
 * A horizontal slider for finger, mouse and keyboard. The track shape decides where along the
 * box a pointer position falls; the track is drawn across the full width, as CustomTrackShape
 * lays it out, and the thumb's centre travels from one end of it to the other.
 */
export function Slider({ value, min, max, theme, label, valueText, onChanged, onChangeEnd }: SliderProps) {
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const scale = useDesignScale();
  const range = max - min;
  const fraction = range > 0 ? clamp((value - min) / range, 0, 1) : 0;

  const valueAt = (clientX: number): number => {
    const el = box.current;
    if (el === null || range <= 0) return min;
    const r = el.getBoundingClientRect();
    const track = theme.trackShape.getPreferredRect(
      { width: r.width, height: r.height },
      { dx: r.left, dy: r.top },
      { trackHeight: theme.trackHeight * scale },
    );
    const t = track.width > 0 ? clamp((clientX - track.left) / track.width, 0, 1) : 0;
    return min + t * range;
  };

  const moveTo = (d: Drag, next: number): void => {
    if (next === d.last) return;
    d.last = next;
    onChanged(next);
  };

  const finish = (): void => {
    const d = drag.current;
    if (d === null) return;
    drag.current = null;
    onChangeEnd(d.last);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // The drag is the slider's alone: no pager or tap area below may take it as theirs.
    event.stopPropagation();
    const el = event.currentTarget;
    if (typeof el.setPointerCapture === 'function') el.setPointerCapture(event.pointerId);
    const d: Drag = { pointerId: event.pointerId, last: value };
    drag.current = d;
    moveTo(d, valueAt(event.clientX));
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (d === null || d.pointerId !== event.pointerId) return;
    moveTo(d, valueAt(event.clientX));
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>): void => {
    if (drag.current?.pointerId === event.pointerId) finish();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    let next: number;
    switch (event.key) {
      case 'ArrowRight':
      case 'ArrowUp':
        next = value + range * KEY_STEP;
        break;
      case 'ArrowLeft':
      case 'ArrowDown':
        next = value - range * KEY_STEP;
        break;
      case 'PageUp':
        next = value + range * PAGE_STEP;
        break;
      case 'PageDown':
        next = value - range * PAGE_STEP;
        break;
      case 'Home':
        next = min;
        break;
      case 'End':
        next = max;
        break;
      default:
        return;
    }
    event.preventDefault();
    const d: Drag = { pointerId: -1, last: value };
    drag.current = d;
    moveTo(d, clamp(next, min, max));
    finish();
  };

  const trackHeight = getHeight(theme.trackHeight);
  const thumb = theme.thumbRadius;
  const percent = `${fraction * 100}%`;
  const track = {
    position: 'absolute',
    top: `calc(50% - ${dp(trackHeight / 2)})`,
    height: dp(trackHeight),
    borderRadius: dp(trackHeight / 2),
  } as const;
  return (
    <div
      ref={box}
      role="slider"
      {...noSwipe}
      tabIndex={0}
      aria-label={label}
      aria-orientation="horizontal"
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={valueText}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onLostPointerCapture={onPointerEnd}
      onKeyDown={onKeyDown}
      style={{
        position: 'relative',
        flex: '1 1 0',
        minWidth: 0,
        height: dp(getHeight(SLIDER_HEIGHT)),
        touchAction: 'none',
        cursor: 'pointer',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <div style={{ ...track, left: 0, right: 0, background: cssColor(theme.inactiveTrackColor) }} />
      <div
        data-slider-played=""
        style={{ ...track, left: 0, width: percent, background: cssColor(theme.activeTrackColor) }}
      />
      <div
        data-slider-thumb=""
        style={{
          position: 'absolute',
          left: `calc(${percent} - ${dp(thumb)})`,
          top: `calc(50% - ${dp(thumb)})`,
          width: dp(thumb * 2),
          height: dp(thumb * 2),
          borderRadius: '50%',
          background: cssColor(theme.thumbColor),
          boxShadow: `0 ${dp(1)} ${dp(3)} ${cssColor(LibraryColors.thumbShadow)}`,
        }}
      />
    </div>
  );
}
