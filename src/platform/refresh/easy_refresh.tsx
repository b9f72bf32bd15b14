import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useDesignScale } from '../adaptation';
import type { ScrollController } from '../scroll_controller';
import { cssColor } from '../theme';
import { dp } from '../units';
import { idlePull, pullTextKey, stepPull, type PullEvent, type PullState } from './refresh_gesture';
import type { RefreshController } from './refresh_controller';
import { formatInfoTime, refreshTexts, type RefreshEdgeTexts } from './refresh_texts';

export interface EasyRefreshProps {
  readonly controller: RefreshController;
  /** Absent or null: pulling down does nothing. Called without waiting; end it with `controller.finishRefresh`. */
  readonly onRefresh?: (() => void) | null;
  /** Absent or null: pulling up does nothing. End it with `controller.finishLoad`. */
  readonly onLoad?: (() => void) | null;
  /** Shown in place of the content; the view can still be pulled down. */
  readonly placeholder?: ReactNode | null;
  readonly scrollController?: ScrollController | null;
  readonly children?: ReactNode;
}

/** How long the outcome stays before the edge retracts. */
const DONE_MS = 1000;
const RETRACT_MS = 250;
const EDGE_TEXT_COLOR = 0xff666666;

type Edge = 'header' | 'footer';

/** The edge's machine, readable synchronously by the gesture handlers. Stable for the view's life. */
interface PullEdge {
  readonly current: () => PullState;
  readonly dispatch: (event: PullEvent) => PullState;
}

function usePullEdge(): readonly [PullState, PullEdge] {
  const [state, setState] = useState<PullState>(idlePull);
  const [edge] = useState<PullEdge>(() => {
    let current = idlePull;
    return {
      current: () => current,
      dispatch: (event) => {
        const next = stepPull(current, event);
        if (next !== current) {
          current = next;
          setState(next);
        }
        return next;
      },
    };
  });
  return [state, edge];
}

/** The text key to draw: the last one stays while the edge retracts, so the words don't vanish first. */
function useShownKey(state: PullState): keyof RefreshEdgeTexts | null {
  const key = pullTextKey(state);
  const [retained, setRetained] = useState<keyof RefreshEdgeTexts | null>(null);
  useEffect(() => {
    if (key !== null) {
      setRetained(key);
      return undefined;
    }
    const timer = setTimeout(() => setRetained(null), RETRACT_MS);
    return () => clearTimeout(timer);
  }, [key]);
  return key ?? retained;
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
 * A vertical list that is pulled down at its top to refresh and up at its bottom to load. It
 * fills its parent's height, so the parent must have one.
 * Touch is read from touch events, whose moves can still be cancelled to keep the browser from
 * scrolling; mouse and pen from pointer events. Distances are converted to design units.
 */
export const EasyRefresh = observer(function EasyRefresh(props: EasyRefreshProps) {
  const { controller, onRefresh, onLoad, placeholder, scrollController, children } = props;
  const scale = useDesignScale();
  const scrollerRef = useRef<HTMLDivElement>(null);
  const [headerState, header] = usePullEdge();
  const [footerState, footer] = usePullEdge();

  const refreshAllowed = onRefresh != null && controller.refreshEnabled;
  const loadAllowed = onLoad != null && controller.loadEnabled;
  const noMore = controller.noMore;

  // The gesture handlers are installed once; they read the current props through this.
  const latest = useRef({ refreshAllowed, loadAllowed, noMore, scale, onRefresh, onLoad });
  latest.current = { refreshAllowed, loadAllowed, noMore, scale, onRefresh, onLoad };

  useEffect(() => {
    if (!refreshAllowed) header.dispatch({ type: 'disable' });
  }, [refreshAllowed, header]);
  useEffect(() => {
    if (!loadAllowed) footer.dispatch({ type: 'disable' });
  }, [loadAllowed, footer]);

  useEffect(
    () =>
      reaction(
        () => controller.refreshSerial,
        () => header.dispatch({ type: 'finish', success: controller.refreshResult !== 'failed', noMore: false }),
      ),
    [controller, header],
  );
  useEffect(
    () =>
      reaction(
        () => controller.loadSerial,
        () => footer.dispatch({ type: 'finish', success: controller.loadResult !== 'failed', noMore: controller.noMore }),
      ),
    [controller, footer],
  );

  useEffect(() => {
    if (headerState.phase !== 'done') return undefined;
    const timer = setTimeout(() => header.dispatch({ type: 'retract' }), DONE_MS);
    return () => clearTimeout(timer);
  }, [headerState.phase, header]);
  useEffect(() => {
    if (footerState.phase !== 'done') return undefined;
    const timer = setTimeout(() => footer.dispatch({ type: 'retract' }), DONE_MS);
    return () => clearTimeout(timer);
  }, [footerState.phase, footer]);

  useEffect(() => {
    const scroller = scrollerRef.current;
    if (scrollController == null || scroller === null) return undefined;
    return scrollController.attach(scroller, scale);
  }, [scrollController, scale]);

  // While the footer is out the list shrinks from below; keep its end in view above the footer.
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (scroller !== null && footerState.phase !== 'idle') scroller.scrollTop = scroller.scrollHeight;
  }, [footerState.offset, footerState.phase]);

  useEffect(() => {
    const scroller = scrollerRef.current;
    if (scroller === null) return undefined;
    let drag: DragTrack | null = null;
    const edgeOf = (edge: Edge): PullEdge => (edge === 'header' ? header : footer);

    const run = (edge: Edge): void => {
      const machine = edgeOf(edge);
      const callback = edge === 'header' ? latest.current.onRefresh : latest.current.onLoad;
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
        const { refreshAllowed: canRefresh, loadAllowed: canLoad } = latest.current;
        const edge: Edge | null = dy > 0 && atTop() ? 'header' : dy < 0 && atBottom() ? 'footer' : null;
        if (edge !== null) {
          const enabled = bothIdle && (edge === 'header' ? canRefresh : canLoad);
          const started = edgeOf(edge).dispatch({ type: 'start', enabled, noMore: edge === 'footer' && latest.current.noMore });
          if (started.phase === 'pulling') {
            track.edge = edge;
            track.originY = track.lastY;
          }
        }
      }
      track.lastY = y;
      if (track.edge === null) return false;
      const travel = track.edge === 'header' ? y - track.originY : track.originY - y;
      edgeOf(track.edge).dispatch({ type: 'drag', distance: travel / latest.current.scale });
      return true;
    };

    const end = (track: DragTrack, cancelled: boolean): void => {
      drag = null;
      if (track.edge === null) return;
      const machine = edgeOf(track.edge);
      const callback = track.edge === 'header' ? latest.current.onRefresh : latest.current.onLoad;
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
    const on = <K extends keyof HTMLElementEventMap>(type: K, handler: (event: HTMLElementEventMap[K]) => void, passive?: boolean): void =>
      scroller.addEventListener(type, handler, { signal: listening.signal, ...(passive === undefined ? {} : { passive }) });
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
  }, [header, footer]);

  const texts = refreshTexts();
  const dragging = isDragging(headerState) || isDragging(footerState);
  const headerInfo = controller.lastRefreshedAt === null ? null : formatInfoTime(texts.header.info, controller.lastRefreshedAt);
  const footerInfo = controller.lastLoadedAt === null ? null : formatInfoTime(texts.footer.info, controller.lastLoadedAt);

  return (
    <div style={rootStyle}>
      <RefreshEdgeView edge="header" state={headerState} texts={texts.header} info={headerInfo} />
      <div
        ref={scrollerRef}
        data-refresh-scroller=""
        style={{ ...scrollerStyle, userSelect: dragging ? 'none' : undefined, WebkitUserSelect: dragging ? 'none' : undefined }}
      >
        {placeholder != null ? <div style={placeholderStyle}>{placeholder}</div> : children}
      </div>
      <RefreshEdgeView edge="footer" state={footerState} texts={texts.footer} info={footerInfo} />
    </div>
  );
});

function isDragging(state: PullState): boolean {
  return state.phase === 'pulling' || state.phase === 'armed';
}

const rootStyle: CSSProperties = {
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  minHeight: 0,
  overflow: 'hidden',
};

const scrollerStyle: CSSProperties = {
  flex: '1 1 auto',
  minHeight: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  touchAction: 'pan-y',
  // The browser's own pull-to-refresh and scroll chaining would fight ours.
  overscrollBehaviorY: 'contain',
};

const placeholderStyle: CSSProperties = { minHeight: '100%', display: 'flex', flexDirection: 'column' };

interface RefreshEdgeViewProps {
  readonly edge: Edge;
  readonly state: PullState;
  readonly texts: RefreshEdgeTexts;
  readonly info: string | null;
}

function RefreshEdgeView({ edge, state, texts, info }: RefreshEdgeViewProps) {
  const key = useShownKey(state);
  const label = key === null ? null : texts[key];
  return (
    <div
      data-refresh-edge={edge}
      style={{
        flex: 'none',
        height: dp(state.offset),
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        // The words sit next to the list, so they show as soon as the edge opens.
        justifyContent: edge === 'header' ? 'flex-end' : 'flex-start',
        transition: isDragging(state) ? 'none' : `height ${RETRACT_MS}ms ease-out`,
        color: cssColor(EDGE_TEXT_COLOR),
      }}
    >
      <div style={{ flex: 'none', minHeight: dp(50), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: dp(10) }}>
        {state.phase === 'processing' ? <Spinner /> : null}
        <div role="status" aria-live="polite" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {label === null ? null : <span style={{ fontSize: dp(14), lineHeight: 1.4 }}>{label}</span>}
          {label === null || info === null ? null : <span style={{ fontSize: dp(12), lineHeight: 1.4 }}>{info}</span>}
        </div>
      </div>
    </div>
  );
}

/** An arc turned by SVG animation, so no CSS transform is involved. */
function Spinner() {
  return (
    <svg style={{ width: dp(20), height: dp(20) }} viewBox="0 0 20 20" aria-hidden="true" data-refresh-spinner="">
      <g>
        <circle cx="10" cy="10" r="8" fill="none" stroke="currentColor" strokeWidth="2" strokeDasharray="36 14" strokeLinecap="round" />
        <animateTransform attributeName="transform" type="rotate" from="0 10 10" to="360 10 10" dur="0.9s" repeatCount="indefinite" />
      </g>
    </svg>
  );
}
