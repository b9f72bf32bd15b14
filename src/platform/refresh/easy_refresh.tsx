import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useDesignScale } from '../adaptation';
import { scrollerMark } from '../near_screen';
import type { ScrollController } from '../scroll_controller';
import { Colors, cssColor } from '../colors';
import { dp } from '../units';
import { pullTextKey, type PullState } from './refresh_gesture';
import type { RefreshController } from './refresh_controller';
import { formatInfoTime, refreshTexts, type RefreshEdgeTexts } from './refresh_texts';
import { usePullEdge, type EdgeEnding } from './use_pull_edge';
import { usePullGesture, type Edge } from './use_pull_gesture';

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

const RETRACT_MS = 250;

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

/** The header ends with each finished refresh. */
function headerEnding(controller: RefreshController): EdgeEnding {
  return {
    serial: () => controller.refreshSerial,
    outcome: () => ({ success: controller.refreshResult !== 'failed', noMore: false }),
  };
}

/** The footer ends with each finished load, and may say there is nothing more. */
function footerEnding(controller: RefreshController): EdgeEnding {
  return {
    serial: () => controller.loadSerial,
    outcome: () => ({ success: controller.loadResult !== 'failed', noMore: controller.noMore }),
  };
}

/**
 * A vertical list that is pulled down at its top to refresh and up at its bottom to load. It
 * fills its parent's height, so the parent must have one. Distances are design units.
 */
export const EasyRefresh = observer(function EasyRefresh(props: EasyRefreshProps) {
  const { controller, onRefresh, onLoad, placeholder, scrollController, children } = props;
  const scale = useDesignScale();
  const scrollerRef = useRef<HTMLDivElement>(null);
  const refreshAllowed = onRefresh != null && controller.refreshEnabled;
  const loadAllowed = onLoad != null && controller.loadEnabled;
  const endings = useMemo(() => ({ header: headerEnding(controller), footer: footerEnding(controller) }), [controller]);
  const [headerState, header] = usePullEdge(refreshAllowed, endings.header);
  const [footerState, footer] = usePullEdge(loadAllowed, endings.footer);
  usePullGesture(scrollerRef, header, footer, {
    refreshAllowed,
    loadAllowed,
    noMore: controller.noMore,
    scale,
    onRefresh,
    onLoad,
  });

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

  const texts = refreshTexts();
  const dragging = isDragging(headerState) || isDragging(footerState);
  const headerInfo =
    controller.lastRefreshedAt === null ? null : formatInfoTime(texts.header.info, controller.lastRefreshedAt);
  const footerInfo =
    controller.lastLoadedAt === null ? null : formatInfoTime(texts.footer.info, controller.lastLoadedAt);

  return (
    <div style={rootStyle}>
      <RefreshEdgeView edge="header" state={headerState} texts={texts.header} info={headerInfo} />
      <div
        ref={scrollerRef}
        {...scrollerMark}
        style={{
          ...scrollerStyle,
          userSelect: dragging ? 'none' : undefined,
          WebkitUserSelect: dragging ? 'none' : undefined,
        }}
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
        color: cssColor(Colors.edgeText),
      }}
    >
      <div
        style={{
          flex: 'none',
          minHeight: dp(50),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: dp(10),
        }}
      >
        {state.phase === 'processing' ? <Spinner /> : null}
        <div
          role="status"
          aria-live="polite"
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        >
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
        <circle
          cx="10"
          cy="10"
          r="8"
          fill="none"
          stroke="currentColor"
          strokeWidth="2"
          strokeDasharray="36 14"
          strokeLinecap="round"
        />
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 10 10"
          to="360 10 10"
          dur="0.9s"
          repeatCount="indefinite"
        />
      </g>
    </svg>
  );
}
