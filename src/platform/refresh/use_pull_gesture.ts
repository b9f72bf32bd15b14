import { useEffect, useRef, type RefObject } from 'react';
import type { PullEdge } from './use_pull_edge';

export type Edge = 'header' | 'footer';

/** What the gesture reads at the moment it happens; the listeners are installed once. */
export interface PullSettings {
  readonly refreshAllowed: boolean;
  readonly loadAllowed: boolean;
  readonly noMore: boolean;
  /** CSS px per design unit: pulls are measured in design units. */
  readonly scale: number;
  readonly onRefresh: (() => void) | null | undefined;
  readonly onLoad: (() => void) | null | undefined;
}

interface DragTrack {
  /** Which input owns the drag: a touch identifier or a pointer id. */
  readonly source: 'touch' | 'pointer';
  readonly id: number;
  lastY: number;
  /** The edge being pulled, once the drag has turned into a pull. */
  edge: Edge | null;
  originY: number;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

/**
 * Turns drags on the scroller into pulls of its edges: a drag down with the list at its top pulls
 * the header, a drag up at its bottom the footer; releasing an armed edge runs its action.
 * Touch is read from touch events, whose moves can still be cancelled to keep the browser from
 * scrolling; mouse and pen from pointer events.
 */
export function usePullGesture(
  scrollerRef: RefObject<HTMLElement | null>,
  header: PullEdge,
  footer: PullEdge,
  settings: PullSettings,
): void {
  const latest = useRef(settings);
  latest.current = settings;

  useEffect(() => {
    const scroller = scrollerRef.current;
    if (scroller === null) return undefined;
    return listen(scroller, header, footer, () => latest.current);
  }, [scrollerRef, header, footer]);
}

function listen(scroller: HTMLElement, header: PullEdge, footer: PullEdge, read: () => PullSettings): () => void {
  let drag: DragTrack | null = null;
  const edgeOf = (edge: Edge): PullEdge => (edge === 'header' ? header : footer);

  const run = (edge: Edge): void => {
    const machine = edgeOf(edge);
    const callback = edge === 'header' ? read().onRefresh : read().onLoad;
    // A failing handler would otherwise leave the spinner turning for good.
    const fail = (error: unknown): void => {
      console.error(`pull-to-${edge === 'header' ? 'refresh' : 'load'} handler failed`, error);
      machine.dispatch({ type: 'finish', success: false, noMore: false });
    };
    try {
      const result: unknown = callback?.();
      if (isThenable(result)) result.then(undefined, fail);
    } catch (error) {
      fail(error);
    }
  };

  const atTop = (): boolean => scroller.scrollTop <= 0;
  const atBottom = (): boolean => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;

  /** Follows the drag to y; true when the move belongs to a pull (and must not scroll the list). */
  const move = (track: DragTrack, y: number, mayClaim: boolean): boolean => {
    if (track.edge === null && mayClaim) {
      const dy = y - track.lastY;
      const bothIdle = header.current().phase === 'idle' && footer.current().phase === 'idle';
      const { refreshAllowed: canRefresh, loadAllowed: canLoad } = read();
      const edge: Edge | null = dy > 0 && atTop() ? 'header' : dy < 0 && atBottom() ? 'footer' : null;
      if (edge !== null) {
        const enabled = bothIdle && (edge === 'header' ? canRefresh : canLoad);
        const started = edgeOf(edge).dispatch({ type: 'start', enabled, noMore: edge === 'footer' && read().noMore });
        if (started.phase === 'pulling') {
          track.edge = edge;
          track.originY = track.lastY;
        }
      }
    }
    track.lastY = y;
    if (track.edge === null) return false;
    const travel = track.edge === 'header' ? y - track.originY : track.originY - y;
    edgeOf(track.edge).dispatch({ type: 'drag', distance: travel / read().scale });
    return true;
  };

  const end = (track: DragTrack, cancelled: boolean): void => {
    drag = null;
    if (track.edge === null) return;
    const machine = edgeOf(track.edge);
    const callback = track.edge === 'header' ? read().onRefresh : read().onLoad;
    const next = machine.dispatch(cancelled || callback == null ? { type: 'cancel' } : { type: 'release' });
    if (next.phase === 'processing') run(track.edge);
    if (track.source === 'pointer') swallowNextClick();
  };

  // A mouse released after a pull would otherwise click whatever row is under it.
  const swallowNextClick = (): void => {
    const stop = (event: Event): void => {
      event.stopPropagation();
      event.preventDefault();
    };
    scroller.addEventListener('click', stop, { capture: true, once: true });
    setTimeout(() => scroller.removeEventListener('click', stop, { capture: true }), 0);
  };

  const findTouch = (list: TouchList, id: number): Touch | null => {
    for (let i = 0; i < list.length; i += 1) {
      const touch = list[i];
      if (touch !== undefined && touch.identifier === id) return touch;
    }
    return null;
  };

  const onTouchStart = (event: TouchEvent): void => {
    if (drag !== null) {
      // A second finger: pinching is not pulling.
      end(drag, true);
      return;
    }
    const touch = event.changedTouches[0];
    if (touch === undefined || event.touches.length > 1) return;
    drag = { source: 'touch', id: touch.identifier, lastY: touch.clientY, edge: null, originY: touch.clientY };
  };
  const onTouchMove = (event: TouchEvent): void => {
    if (drag === null || drag.source !== 'touch') return;
    const touch = findTouch(event.changedTouches, drag.id);
    if (touch === null) return;
    // Once the browser has begun scrolling the moves can't be cancelled; leave that drag to it.
    if (move(drag, touch.clientY, event.cancelable) && event.cancelable) event.preventDefault();
  };
  const onTouchEnd = (event: TouchEvent): void => {
    if (drag === null || drag.source !== 'touch') return;
    if (findTouch(event.changedTouches, drag.id) === null) return;
    end(drag, event.type === 'touchcancel');
  };

  const onPointerDown = (event: PointerEvent): void => {
    if (event.pointerType === 'touch' || event.button !== 0 || drag !== null) return;
    drag = { source: 'pointer', id: event.pointerId, lastY: event.clientY, edge: null, originY: event.clientY };
  };
  const onPointerMove = (event: PointerEvent): void => {
    if (drag === null || drag.source !== 'pointer' || drag.id !== event.pointerId) return;
    const wasPulling = drag.edge !== null;
    if (!move(drag, event.clientY, true)) return;
    event.preventDefault();
    if (!wasPulling) {
      window.getSelection()?.removeAllRanges();
      try {
        scroller.setPointerCapture(event.pointerId);
      } catch {
        // The pointer may already be gone; the pull then ends with its pointerup.
      }
    }
  };
  const onPointerUp = (event: PointerEvent): void => {
    if (drag !== null && drag.source === 'pointer' && drag.id === event.pointerId) end(drag, false);
  };
  const onPointerCancel = (event: PointerEvent): void => {
    if (drag !== null && drag.source === 'pointer' && drag.id === event.pointerId) end(drag, true);
  };
  // Dragging a picture or link out of the list would steal the mouse from the pull.
  const onDragStart = (event: DragEvent): void => {
    if (drag !== null && drag.source === 'pointer') event.preventDefault();
  };

  // An AbortController takes every listener off at once.
  const listening = new AbortController();
  const on = <K extends keyof HTMLElementEventMap>(
    type: K,
    handler: (event: HTMLElementEventMap[K]) => void,
    passive?: boolean,
  ): void =>
    scroller.addEventListener(type, handler, {
      signal: listening.signal,
      ...(passive === undefined ? {} : { passive }),
    });
  on('touchstart', onTouchStart, true);
  on('touchmove', onTouchMove, false);
  on('touchend', onTouchEnd);
  on('touchcancel', onTouchEnd);
  on('pointerdown', onPointerDown);
  on('pointermove', onPointerMove);
  on('pointerup', onPointerUp);
  on('pointercancel', onPointerCancel);
  on('lostpointercapture', onPointerCancel);
  on('dragstart', onDragStart);
  return () => listening.abort();
}
