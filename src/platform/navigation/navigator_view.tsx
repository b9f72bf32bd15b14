import { memo, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { appNavigator, type AppNavigator } from './navigator';
import type { RouteEntry } from './route';
import { RouteContext } from './route_context';

// Pages are placed against the nearest positioned ancestor (the design canvas), never the
// viewport: the canvas may be centred on a wide window. Each page is a stacking context of its
// own, so that nothing in a page below (a slider's z-index) can paint over the pages above it.
const fill: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden', isolation: 'isolate' };

function motionAllowed(): boolean {
  if (typeof Element === 'undefined' || typeof Element.prototype.animate !== 'function') return false;
  return !(typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches);
}

function offscreen(fullscreenDialog: boolean): string {
  return fullscreenDialog ? 'translateY(100%)' : 'translateX(100%)';
}

interface RouteLayerProps {
  readonly navigator: AppNavigator;
  readonly entry: RouteEntry;
  readonly active: boolean;
  readonly leaving: boolean;
  readonly animate: boolean;
}

const RouteLayer = memo(function RouteLayer({ navigator, entry, active, leaving, animate }: RouteLayerProps) {
  const element = useRef<HTMLDivElement>(null);
  // Built once: re-rendering the stack must not rebuild pages that stay on it.
  const [page] = useState<ReactNode>(() => entry.route.build());
  const context = useMemo(() => ({ navigator, entry }), [navigator, entry]);
  const fullscreenDialog = entry.route.fullscreenDialog === true;

  useLayoutEffect(() => {
    if (!animate || !entry.animateIn) return;
    element.current?.animate([{ transform: offscreen(fullscreenDialog) }, { transform: 'none' }], {
      duration: navigator.transitionMs,
      easing: 'cubic-bezier(0.2, 0, 0, 1)',
    });
    // Only when the page first appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a page slides in once, as it was pushed
  }, []);

  useLayoutEffect(() => {
    if (!leaving || !animate) return;
    element.current?.animate([{ transform: 'none' }, { transform: offscreen(fullscreenDialog) }], {
      duration: navigator.transitionMs,
      easing: 'cubic-bezier(0.4, 0, 1, 1)',
      fill: 'forwards',
    });
  }, [leaving, animate, fullscreenDialog, navigator]);

  return (
    <div ref={element} data-route={entry.route.name} inert={!active} style={leaving && !animate ? { ...fill, visibility: 'hidden' } : fill}>
      <RouteContext.Provider value={context}>{page}</RouteContext.Provider>
    </div>
  );
});

/**
 * Every page of the stack, the top one last. Pages below stay mounted (and keep their state)
 * but are inert; a popped page stays a moment to slide out.
 */
export const NavigatorView = observer(function NavigatorView({ navigator = appNavigator }: { navigator?: AppNavigator }) {
  const animate = motionAllowed();
  const topIndex = navigator.stack.length - 1;
  // One keyed list, so a page moving from the stack to the exiting set keeps its mounted tree.
  const layers = [
    ...navigator.stack.map((entry, i) => <RouteLayer key={entry.key} navigator={navigator} entry={entry} active={i === topIndex} leaving={false} animate={animate} />),
    ...navigator.exiting.map((entry) => <RouteLayer key={entry.key} navigator={navigator} entry={entry} active={false} leaving animate={animate} />),
  ];
  return <div style={fill}>{layers}</div>;
});
