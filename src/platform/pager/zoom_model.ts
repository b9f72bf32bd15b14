/**
 * Geometry of a picture zoomed inside its page. Lengths are design units; points are measured
 * from the centre of the page, and the picture's translation is that of its centre, so a picture
 * at rest is { scale: 1, x: 0, y: 0 }.
 */
export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface ZoomState {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/** The page, and the picture as drawn at scale 1 (centred in the page). */
export interface ZoomFrame {
  readonly viewWidth: number;
  readonly viewHeight: number;
  readonly pictureWidth: number;
  readonly pictureHeight: number;
}

export interface ZoomLimits {
  /** Smallest and largest scale a gesture leaves the picture at. */
  readonly min: number;
  readonly max: number;
  /** Smallest and largest scale while a gesture lasts; it springs back to min … max when it ends. */
  readonly gestureMin: number;
  readonly gestureMax: number;
}

export const AT_REST: ZoomState = { scale: 1, x: 0, y: 0 };

/** One wheel notch (100 px of deltaY) zooms by this factor. */
const WHEEL_NOTCH_FACTOR = Math.SQRT2;
const WHEEL_NOTCH_PX = 100;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The same picture at `scale`, with the point of it under `focus` still under `focus`. */
export function zoomAbout(state: ZoomState, scale: number, focus: Point): ZoomState {
  const ratio = scale / state.scale;
  return { scale, x: focus.x - ratio * (focus.x - state.x), y: focus.y - ratio * (focus.y - state.y) };
}

/** Keeps the zoomed picture over the page: no gap at an edge where it is larger than the page, centred where it is not. */
export function keepInPage(state: ZoomState, frame: ZoomFrame): ZoomState {
  const maxX = Math.max(0, (state.scale * frame.pictureWidth - frame.viewWidth) / 2);
  const maxY = Math.max(0, (state.scale * frame.pictureHeight - frame.viewHeight) / 2);
  // "+ 0" turns -0 into 0.
  return { scale: state.scale, x: clamp(state.x, -maxX, maxX) + 0, y: clamp(state.y, -maxY, maxY) + 0 };
}

export interface Pinch {
  /** Midpoint of the two fingers. */
  readonly centre: Point;
  /** Distance between them. */
  readonly distance: number;
}

/** The picture as two fingers that started at `from` over `start` now hold it at `to`. */
export function pinchTo(start: ZoomState, from: Pinch, to: Pinch, limits: ZoomLimits): ZoomState {
  const wanted = from.distance > 0 ? (start.scale * to.distance) / from.distance : start.scale;
  const scale = clamp(wanted, limits.gestureMin, limits.gestureMax);
  // The point of the picture that was under the fingers stays under them, wherever they go.
  const ratio = scale / start.scale;
  return {
    scale,
    x: to.centre.x - ratio * (from.centre.x - start.x),
    y: to.centre.y - ratio * (from.centre.y - start.y),
  };
}

/** Where a picture comes to rest when the gesture ends: back within the limits, centred at the smallest scale. */
export function settle(state: ZoomState, focus: Point, frame: ZoomFrame, limits: ZoomLimits): ZoomState {
  const scale = clamp(state.scale, limits.min, limits.max);
  if (scale <= limits.min) return { scale: limits.min, x: 0, y: 0 };
  return keepInPage(scale === state.scale ? state : zoomAbout(state, scale, focus), frame);
}

export function panBy(state: ZoomState, dx: number, dy: number, frame: ZoomFrame): ZoomState {
  return keepInPage({ scale: state.scale, x: state.x + dx, y: state.y + dy }, frame);
}

/** Design units per second. */
export interface Velocity {
  readonly x: number;
  readonly y: number;
}

/**
 * Where a zoomed picture let go of at `velocity` comes to rest: it glides on as far as it would
 * travel in `glideMs` at that speed (slowing evenly, it takes twice that), and stops at its edges.
 */
export function glide(state: ZoomState, velocity: Velocity, frame: ZoomFrame, glideMs: number): ZoomState {
  const seconds = glideMs / 1000;
  return panBy(state, velocity.x * seconds, velocity.y * seconds, frame);
}

/** A double tap zooms in at the tapped point, or back to rest when zoomed in. */
export function doubleTap(
  state: ZoomState,
  at: Point,
  frame: ZoomFrame,
  limits: ZoomLimits,
  tapScale: number,
): ZoomState {
  if (state.scale > limits.min) return { scale: limits.min, x: 0, y: 0 };
  return settle(zoomAbout(state, clamp(tapScale, limits.min, limits.max), at), at, frame, limits);
}

/** A wheel turn of `deltaY` px (negative: away from the person, zooming in) over `at`. */
export function wheelZoom(
  state: ZoomState,
  deltaY: number,
  at: Point,
  frame: ZoomFrame,
  limits: ZoomLimits,
): ZoomState {
  const scale = clamp(state.scale * WHEEL_NOTCH_FACTOR ** (-deltaY / WHEEL_NOTCH_PX), limits.min, limits.max);
  return settle(zoomAbout(state, scale, at), at, frame, limits);
}
