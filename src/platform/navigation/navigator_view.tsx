import { memo, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useDesignScale } from '../adaptation';
import { afterNextPaint } from '../when_idle';
import { appNavigator, type AppNavigator } from './navigator';
import { installPressGate } from './press_gate';
import type { RouteEntry } from './route';
import { RouteContext } from './route_context';

// Pages are placed against the nearest positioned ancestor (the design canvas), never the
// viewport: the canvas may be centred on a wide window. Each page is a stacking context of its
// own, so that nothing in a page below (a slider's z-index) can paint over the pages above it.
const fill: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden', isolation: 'isolate' };

/** One frame of a 60 Hz screen, in ms. */
const FRAME_MS = 1000 / 60;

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

/** Where a page is on its way in, as a share of the whole way: 1 at rest, 0 off screen. */
function shareIn(element: HTMLElement, fullscreenDialog: boolean): number {
  const shift = new DOMMatrixReadOnly(getComputedStyle(element).transform);
  const [moved, whole] = fullscreenDialog ? [shift.m42, element.offsetHeight] : [shift.m41, element.offsetWidth];
  return whole > 0 ? Math.min(1, Math.max(0, 1 - moved / whole)) : 1;
}

const RouteLayer = memo(function RouteLayer({ navigator, entry, active, leaving, animate }: RouteLayerProps) {
  const element = useRef<HTMLDivElement>(null);
  const entering = useRef<Animation | null>(null);
  // Built once: re-rendering the stack must not rebuild pages that stay on it.
  const [page] = useState<ReactNode>(() => entry.route.build());
  const context = useMemo(() => ({ navigator, entry }), [navigator, entry]);
  const fullscreenDialog = entry.route.fullscreenDialog === true;

  // A page covered by a new one leaves the readers at once, and becomes inert once the new page's
  // first frame is painted: making a big page inert restyles all of it, which that frame need not
  // wait for (the new page covers it, and the press gate keeps presses from both while they move).
  const mounted = useRef(false);
  useLayoutEffect(() => {
    const el = element.current;
    if (el === null) return undefined;
    if (active) el.removeAttribute('aria-hidden');
    else el.setAttribute('aria-hidden', 'true');
    if (active || !mounted.current) {
      el.toggleAttribute('inert', !active);
      mounted.current = true;
      return undefined;
    }
    return afterNextPaint(() => {
      el.toggleAttribute('inert', true);
    });
  }, [active]);

  useLayoutEffect(() => {
    const el = element.current;
    if (!animate || !entry.animateIn || el === null) return;
    const slide = el.animate([{ transform: offscreen(fullscreenDialog) }, { transform: 'none' }], {
      duration: navigator.transitionMs,
      easing: 'cubic-bezier(0.2, 0, 0, 1)',
    });
    // Its first frame shows the page on its way in already: a frame of it still wholly off screen
    // would show the finger nothing new.
    slide.currentTime = Math.min(navigator.transitionMs, FRAME_MS);
    entering.current = slide;
    navigator.presses.addMotion(slide);
    // Only when the page first appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a page slides in once, as it was pushed
  }, []);

  useLayoutEffect(() => {
    const el = element.current;
    if (!leaving || !animate || el === null) return;
    // Sent back while still sliding in, the page turns round where it is, with as much of the
    // way left as it has come.
    let from = 'none';
    let share = 1;
    const slideIn = entering.current;
    if (slideIn !== null && slideIn.playState === 'running') {
      share = shareIn(el, fullscreenDialog);
      from = getComputedStyle(el).transform;
      slideIn.cancel();
    }
    const slide = el.animate([{ transform: from }, { transform: offscreen(fullscreenDialog) }], {
      duration: navigator.transitionMs * share,
      easing: 'cubic-bezier(0.4, 0, 1, 1)',
      fill: 'forwards',
    });
    navigator.presses.addMotion(slide);
    slide.finished.then(
      () => navigator.finishExit(entry),
      () => undefined,
    );
  }, [leaving, animate, fullscreenDialog, navigator, entry]);

  return (
    <div
      ref={element}
      data-route={entry.route.name}
      style={leaving && !animate ? { ...fill, visibility: 'hidden' } : fill}
    >
      <RouteContext.Provider value={context}>{page}</RouteContext.Provider>
    </div>
  );
});

/**
 * Every page of the stack, the top one last. Pages below stay mounted (and keep their state)
 * but are inert; a popped page stays a moment to slide out. No press reaches a page while one
 * slides (the navigator's press gate).
 */
export const NavigatorView = observer(function NavigatorView({
  navigator = appNavigator,
}: {
  navigator?: AppNavigator;
}) {
  const root = useRef<HTMLDivElement>(null);
  const scale = useDesignScale();
  useLayoutEffect(() => {
    navigator.presses.scale = scale;
  }, [navigator, scale]);
  useLayoutEffect(
    () => (root.current === null ? undefined : installPressGate(root.current, navigator.presses)),
    [navigator],
  );
  const animate = motionAllowed();
  const topIndex = navigator.stack.length - 1;
  // One keyed list, so a page moving from the stack to the exiting set keeps its mounted tree.
  const layers = [
    ...navigator.stack.map((entry, i) => (
      <RouteLayer
        key={entry.key}
        navigator={navigator}
        entry={entry}
        active={i === topIndex}
        leaving={false}
        animate={animate}
      />
    )),
    ...navigator.exiting.map((entry) => (
      <RouteLayer key={entry.key} navigator={navigator} entry={entry} active={false} leaving animate={animate} />
    )),
  ];
  return (
    <div ref={root} style={fill}>
      {layers}
    </div>
  );
});
