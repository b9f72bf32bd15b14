import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useDesignScale } from '../adaptation';
import { NetworkImage } from '../network_image';
import { dp } from '../units';
import { usePrefersReducedMotion } from './reduced_motion';
import { useSwipeHold } from './swipe_hold';
import { ZoomGesture, type ZoomMotion } from './zoom_gesture';
import { AT_REST, type Point, type ZoomFrame, type ZoomLimits, type ZoomState } from './zoom_model';

/** The zoom of a full-screen picture: 1 to 3 at rest, 0.7 to 3.5 while the fingers are down. */
export const PICTURE_ZOOM: ZoomLimits = { min: 1, max: 3, gestureMin: 0.7, gestureMax: 3.5 };
const DOUBLE_TAP_SCALE = 2;
/** How long the picture takes to spring back or jump to a double tap's zoom. */
const SPRING_MS = 200;
/**
 * The glide after a fling: the picture goes on as far as it would travel in this many ms at the
 * speed it was let go with, slowing evenly to rest (over twice that time), within its edges.
 */
const GLIDE_MS = 100;
/** Position over time of a motion that slows evenly from its start speed to rest. */
const EVEN_SLOWING = 'cubic-bezier(0.333, 0.667, 0.667, 1)';
/** CSS px of one wheel line and one wheel page, for wheels that count in those. */
const WHEEL_LINE_PX = 40;
const WHEEL_PAGE_PX = 800;

export interface ZoomableViewProps {
  /** What is zoomed; it is drawn as wide as the page, centred, and only it takes the gestures. */
  readonly children: ReactNode;
  readonly limits?: ZoomLimits;
  readonly doubleTapScale?: number;
}

function transitionFor(motion: ZoomMotion): string {
  if (motion === 'spring') return `transform ${SPRING_MS}ms ease-out`;
  if (motion === 'glide') return `transform ${2 * GLIDE_MS}ms ${EVEN_SLOWING}`;
  return 'none';
}

/**
 * Zooms and pans what it holds with two-finger pinches, double taps and the mouse wheel (Pointer
 * Events). Inside a PageView, a pinch or a drag on the zoomed content does not swipe pages.
 */
export function ZoomableView({
  children,
  limits = PICTURE_ZOOM,
  doubleTapScale = DOUBLE_TAP_SCALE,
}: ZoomableViewProps) {
  const scale = useDesignScale();
  const swipes = useSwipeHold();
  const reducedMotion = usePrefersReducedMotion();
  const pageRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState<{ state: ZoomState; motion: ZoomMotion }>({ state: AT_REST, motion: 'follow' });
  const [gesture] = useState(
    () =>
      new ZoomGesture(swipes, (state, motion) => setShown({ state, motion }), {
        limits,
        doubleTapScale,
        glideMs: GLIDE_MS,
      }),
  );

  useEffect(() => {
    const page = pageRef.current;
    const content = contentRef.current;
    if (page === null || content === null) return undefined;
    const pointOf = (event: { clientX: number; clientY: number }): Point => {
      const box = page.getBoundingClientRect();
      return {
        x: (event.clientX - (box.left + box.width / 2)) / scale,
        y: (event.clientY - (box.top + box.height / 2)) / scale,
      };
    };
    // Layout sizes, which the content's own transform does not change.
    const frame = (): ZoomFrame => ({
      viewWidth: page.clientWidth / scale,
      viewHeight: page.clientHeight / scale,
      pictureWidth: content.offsetWidth / scale,
      pictureHeight: content.offsetHeight / scale,
    });

    const onDown = (event: PointerEvent): void => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      // Its moves and lifting come here even off the content, so no pointer is ever left behind.
      try {
        content.setPointerCapture(event.pointerId);
      } catch {
        // Already gone; its pointerup or pointercancel ends it.
      }
      if (gesture.down(event.pointerId, pointOf(event), event.timeStamp) && event.pointerType === 'mouse')
        event.preventDefault();
    };
    const onMove = (event: PointerEvent): void =>
      gesture.move(event.pointerId, pointOf(event), event.timeStamp, frame());
    const onUp = (event: PointerEvent): void => gesture.up(event.pointerId, pointOf(event), event.timeStamp, frame());
    const onCancel = (event: PointerEvent): void => gesture.cancel(event.pointerId, frame());
    const onWheel = (event: WheelEvent): void => {
      event.preventDefault();
      const unit =
        event.deltaMode === WheelEvent.DOM_DELTA_LINE
          ? WHEEL_LINE_PX
          : event.deltaMode === WheelEvent.DOM_DELTA_PAGE
            ? WHEEL_PAGE_PX
            : 1;
      gesture.wheel(event.deltaY * unit, pointOf(event), frame());
    };

    const listening = new AbortController();
    const { signal } = listening;
    content.addEventListener('pointerdown', onDown, { signal });
    content.addEventListener('pointermove', onMove, { signal });
    content.addEventListener('pointerup', onUp, { signal });
    content.addEventListener('pointercancel', onCancel, { signal });
    content.addEventListener('wheel', onWheel, { signal, passive: false });
    return () => listening.abort();
  }, [gesture, scale]);

  useEffect(() => () => gesture.onClose(), [gesture]);

  const { state, motion } = shown;
  return (
    <div
      ref={pageRef}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        ref={contentRef}
        data-zoom-scale={state.scale}
        style={{
          flex: 'none',
          width: '100%',
          touchAction: 'none',
          transform: `translate(${dp(state.x)}, ${dp(state.y)}) scale(${state.scale})`,
          transition: reducedMotion ? 'none' : transitionFor(motion),
          willChange: 'transform',
        }}
      >
        {children}
      </div>
    </div>
  );
}

export interface ZoomablePictureProps {
  readonly url: string;
  /** Text for readers. */
  readonly alt: string;
}

/** A network picture fitted to the page's width, centred, zoomable; a picture built anew starts at rest. */
export function ZoomablePicture({ url, alt }: ZoomablePictureProps) {
  return (
    <ZoomableView>
      <NetworkImage url={url} alt={alt} fit="fitWidth" style={{ height: 'auto' }} />
    </ZoomableView>
  );
}
