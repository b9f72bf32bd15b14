import type { CSSProperties, MouseEvent, ReactElement } from 'react';

/**
 * The side of the smallest square a fingertip hits reliably, in CSS px. Not in design units: a
 * finger is as wide on a small phone as on a large one.
 */
export const MIN_TOUCH_PX = 44;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** One side of a touch box: `from`…`to` grown to `min` about its middle, then moved inside `lo`…`hi` where it fits. */
function span(from: number, to: number, lo: number, hi: number, min: number): [number, number] {
  const grow = Math.max(0, min - (to - from)) / 2;
  let a = from - grow;
  let b = to + grow;
  if (b - a <= hi - lo) {
    if (a < lo) [a, b] = [lo, b + (lo - a)];
    if (b > hi) [a, b] = [a - (b - hi), hi];
  }
  return [a, b];
}

/** Where a tap counts for a control drawn at `drawn`: at least `min` square, kept inside `bounds` where it fits. */
export function touchBox(drawn: Box, bounds: Box, min: number = MIN_TOUCH_PX): Box {
  const [left, right] = span(drawn.left, drawn.right, bounds.left, bounds.right, min);
  const [top, bottom] = span(drawn.top, drawn.bottom, bounds.top, bounds.bottom, min);
  return { left, top, right, bottom };
}

function distance(p: Point, box: Box): number {
  const dx = Math.max(box.left - p.x, 0, p.x - box.right);
  const dy = Math.max(box.top - p.y, 0, p.y - box.bottom);
  return Math.hypot(dx, dy);
}

/**
 * The control a tap at `point` is meant for: of those whose touch box holds the point, the one
 * drawn nearest to it (the first of equals); -1 when the tap is meant for none.
 */
export function nearestTarget(point: Point, drawn: readonly Box[], bounds: Box, min: number = MIN_TOUCH_PX): number {
  let best = -1;
  let bestDistance = Infinity;
  drawn.forEach((box, i) => {
    const reach = touchBox(box, bounds, min);
    if (point.x < reach.left || point.x > reach.right || point.y < reach.top || point.y > reach.bottom) return;
    const d = distance(point, box);
    if (d < bestDistance) [best, bestDistance] = [i, d];
  });
  return best;
}

/**
 * Click handler for a container of controls smaller than a fingertip, drawn close together: a tap
 * that lands between them goes to the nearest one within reach. A tap on a control is its own.
 */
export function tapNearest(selector: string): (event: MouseEvent<HTMLElement>) => void {
  return (event) => {
    const container = event.currentTarget;
    const controls = [...container.querySelectorAll<HTMLElement>(selector)];
    const target = event.target as Node;
    if (controls.some((control) => control.contains(target))) return;
    const i = nearestTarget(
      { x: event.clientX, y: event.clientY },
      controls.map((c) => c.getBoundingClientRect()),
      container.getBoundingClientRect(),
    );
    controls[i]?.click();
  };
}

const reachStyle: CSSProperties = {
  position: 'absolute',
  // Negative only where the control is smaller than a fingertip: it never shrinks the control.
  inset: `min(0px, calc(50% - ${MIN_TOUCH_PX / 2}px))`,
};

/**
 * Put inside a positioned control (or a label around one) with no other control within reach:
 * the control then takes taps on a square of at least the touch size about its middle. The
 * reach lies over what the control draws unless that is positioned and comes after it.
 */
export function TouchReach(): ReactElement {
  return <span aria-hidden="true" data-touch-reach="" style={reachStyle} />;
}
