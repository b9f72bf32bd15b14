import type { SwipeHold } from './swipe_hold';
import { AT_REST, doubleTap, panBy, pinchTo, settle, wheelZoom, type Pinch, type Point, type ZoomFrame, type ZoomLimits, type ZoomState } from './zoom_model';

/** A finger that moved less than this (design units) and lifted within TAP_MS tapped. */
const TAP_SLOP = 10;
const TAP_MS = 300;
/** Two taps this close in time and place are a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 40;

export interface ZoomGestureOptions {
  readonly limits: ZoomLimits;
  /** Scale a double tap zooms in to. */
  readonly doubleTapScale: number;
}

/** Told of every new picture position; `animate` when it springs or jumps there rather than following a finger. */
export type ZoomListener = (state: ZoomState, animate: boolean) => void;

interface TapCandidate {
  readonly id: number;
  readonly at: Point;
  readonly time: number;
}

/**
 * Turns the pointers on a picture into its zoom and pan: two fingers pinch, one pans a zoomed
 * picture, a double tap and the wheel zoom. While it uses a drag it holds the surrounding pager,
 * so a zoomed picture pans instead of swiping pages. Points are design units from the page centre.
 */
export class ZoomGesture {
  private current: ZoomState = AT_REST;
  private readonly pointers = new Map<number, Point>();
  private pinch: { readonly start: ZoomState; readonly from: Pinch } | null = null;
  private lastFocus: Point = { x: 0, y: 0 };
  private tap: TapCandidate | null = null;
  private lastTap: { readonly at: Point; readonly time: number } | null = null;
  private release: (() => void) | null = null;

  constructor(
    private readonly swipes: SwipeHold,
    private readonly onChange: ZoomListener,
    private readonly options: ZoomGestureOptions,
  ) {}

  get state(): ZoomState {
    return this.current;
  }

  /** A pointer went down on the picture; true when the gesture takes it (the page must not get it). */
  down(id: number, at: Point, time: number): boolean {
    this.pointers.set(id, at);
    this.tap = this.pointers.size === 1 ? { id, at, time } : null;
    if (this.pointers.size === 2) {
      this.pinch = { start: this.current, from: this.pinchNow() };
      this.lastFocus = this.pinch.from.centre;
      this.holdSwipes();
      return true;
    }
    if (this.zoomed) {
      this.holdSwipes();
      return true;
    }
    return false;
  }

  move(id: number, at: Point, frame: ZoomFrame): void {
    const last = this.pointers.get(id);
    if (last === undefined) return;
    this.pointers.set(id, at);
    if (this.tap !== null && distance(this.tap.at, at) > TAP_SLOP) this.tap = null;
    if (this.pinch !== null) {
      const now = this.pinchNow();
      this.lastFocus = now.centre;
      this.set(pinchTo(this.pinch.start, this.pinch.from, now, this.options.limits), false);
    } else if (this.release !== null && this.pointers.size === 1 && this.zoomed) {
      this.set(panBy(this.current, at.x - last.x, at.y - last.y, frame), false);
    }
  }

  up(id: number, at: Point, time: number, frame: ZoomFrame): void {
    if (!this.pointers.delete(id)) return;
    if (this.pinch !== null && this.pointers.size < 2) {
      this.pinch = null;
      this.set(settle(this.current, this.lastFocus, frame, this.options.limits), true);
    }
    if (this.pointers.size > 0) return;
    this.releaseSwipes();
    const tap = this.tap;
    this.tap = null;
    if (tap === null || tap.id !== id || time - tap.time > TAP_MS || distance(tap.at, at) > TAP_SLOP) return;
    const previous = this.lastTap;
    if (previous !== null && time - previous.time <= DOUBLE_TAP_MS && distance(previous.at, at) <= DOUBLE_TAP_SLOP) {
      this.lastTap = null;
      this.set(doubleTap(this.current, at, frame, this.options.limits, this.options.doubleTapScale), true);
    } else {
      this.lastTap = { at, time };
    }
  }

  /** The pointer was taken away (the system took over): end as if it had lifted, without a tap. */
  cancel(id: number, frame: ZoomFrame): void {
    const at = this.pointers.get(id);
    if (at === undefined) return;
    this.tap = null;
    this.up(id, at, Number.POSITIVE_INFINITY, frame);
  }

  wheel(deltaY: number, at: Point, frame: ZoomFrame): void {
    if (deltaY === 0 || this.pinch !== null) return;
    this.set(wheelZoom(this.current, deltaY, at, frame, this.options.limits), false);
  }

  /** Lets go of the pager (the view is going away). */
  onClose(): void {
    this.pointers.clear();
    this.pinch = null;
    this.releaseSwipes();
  }

  private get zoomed(): boolean {
    return this.current.scale > this.options.limits.min;
  }

  private pinchNow(): Pinch {
    const [a, b] = [...this.pointers.values()];
    if (a === undefined || b === undefined) return { centre: a ?? { x: 0, y: 0 }, distance: 0 };
    return { centre: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, distance: distance(a, b) };
  }

  private set(state: ZoomState, animate: boolean): void {
    this.current = state;
    this.onChange(state, animate);
  }

  private holdSwipes(): void {
    this.release ??= this.swipes.hold();
  }

  private releaseSwipes(): void {
    this.release?.();
    this.release = null;
  }
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
