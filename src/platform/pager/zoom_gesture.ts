import type { SwipeHold } from './swipe_hold';
import {
  AT_REST,
  doubleTap,
  glide,
  panBy,
  pinchTo,
  settle,
  wheelZoom,
  type Pinch,
  type Point,
  type Velocity,
  type ZoomFrame,
  type ZoomLimits,
  type ZoomState,
} from './zoom_model';

/** A finger that moved less than this (design units) and lifted within TAP_MS tapped. */
const TAP_SLOP = 10;
const TAP_MS = 300;
/** Two taps this close in time and place are a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 40;
/** A pan's speed at its lifting is measured over its last moves within this time. */
const VELOCITY_WINDOW_MS = 100;
/** Slower than this (design units a second) at the lifting, a pan was a drag that stopped: no glide. */
const MIN_FLING_SPEED = 50;

export interface ZoomGestureOptions {
  readonly limits: ZoomLimits;
  /** Scale a double tap zooms in to. */
  readonly doubleTapScale: number;
  /** How far a flung picture glides on: as far as it would travel in this many ms at its release speed. */
  readonly glideMs: number;
}

/**
 * How the picture gets to a new position: with the finger, springing (back within the limits, or
 * to a double tap's zoom), or gliding on after a fling, slowing evenly to rest.
 */
export type ZoomMotion = 'follow' | 'spring' | 'glide';

/** Told of every new picture position. */
export type ZoomListener = (state: ZoomState, motion: ZoomMotion) => void;

interface Sample {
  readonly at: Point;
  readonly time: number;
}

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
  /** The recent moves of the one finger panning a zoomed picture, oldest first. */
  private track: Sample[] = [];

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
    this.track = this.pointers.size === 1 ? [{ at, time }] : [];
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

  move(id: number, at: Point, time: number, frame: ZoomFrame): void {
    const last = this.pointers.get(id);
    if (last === undefined) return;
    this.pointers.set(id, at);
    if (this.tap !== null && distance(this.tap.at, at) > TAP_SLOP) this.tap = null;
    if (this.pinch !== null) {
      const now = this.pinchNow();
      this.lastFocus = now.centre;
      this.set(pinchTo(this.pinch.start, this.pinch.from, now, this.options.limits), 'follow');
    } else if (this.isPanning) {
      this.track.push({ at, time });
      while (this.track.length > 2 && time - (this.track[1]?.time ?? time) > VELOCITY_WINDOW_MS) this.track.shift();
      this.set(panBy(this.current, at.x - last.x, at.y - last.y, frame), 'follow');
    }
  }

  up(id: number, at: Point, time: number, frame: ZoomFrame): void {
    const last = this.pointers.get(id);
    if (last === undefined) return;
    // A panning finger may lift a little way from where it last moved.
    if (this.isPanning && (at.x !== last.x || at.y !== last.y))
      this.set(panBy(this.current, at.x - last.x, at.y - last.y, frame), 'follow');
    this.pointers.delete(id);
    if (this.pinch !== null && this.pointers.size < 2) {
      this.pinch = null;
      this.set(settle(this.current, this.lastFocus, frame, this.options.limits), 'spring');
      // The finger left on the picture pans from here.
      const [rest] = [...this.pointers.values()];
      this.track = rest === undefined ? [] : [{ at: rest, time }];
    } else if (this.pointers.size === 0 && this.release !== null && this.zoomed) {
      const velocity = this.releaseVelocity({ at, time });
      if (Math.hypot(velocity.x, velocity.y) >= MIN_FLING_SPEED)
        this.set(glide(this.current, velocity, frame, this.options.glideMs), 'glide');
    }
    if (this.pointers.size > 0) return;
    this.track = [];
    this.releaseSwipes();
    const tap = this.tap;
    this.tap = null;
    if (tap === null || tap.id !== id || time - tap.time > TAP_MS || distance(tap.at, at) > TAP_SLOP) return;
    const previous = this.lastTap;
    if (previous !== null && time - previous.time <= DOUBLE_TAP_MS && distance(previous.at, at) <= DOUBLE_TAP_SLOP) {
      this.lastTap = null;
      this.set(doubleTap(this.current, at, frame, this.options.limits, this.options.doubleTapScale), 'spring');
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
    this.set(wheelZoom(this.current, deltaY, at, frame, this.options.limits), 'follow');
  }

  /** Lets go of the pager (the view is going away). */
  onClose(): void {
    this.pointers.clear();
    this.pinch = null;
    this.releaseSwipes();
  }

  /** One finger drags a zoomed picture. */
  private get isPanning(): boolean {
    return this.pinch === null && this.release !== null && this.pointers.size === 1 && this.zoomed;
  }

  private get zoomed(): boolean {
    return this.current.scale > this.options.limits.min;
  }

  private pinchNow(): Pinch {
    const [a, b] = [...this.pointers.values()];
    if (a === undefined || b === undefined) return { centre: a ?? { x: 0, y: 0 }, distance: 0 };
    return { centre: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, distance: distance(a, b) };
  }

  /** Speed of the panning finger as it lifted at `last`: over its moves of the last moments only. */
  private releaseVelocity(last: Sample): Velocity {
    // A finger that did not move since it went down (or since the pinch ended) was not flung.
    if (this.track.length < 2) return { x: 0, y: 0 };
    const first = this.track.find((s) => last.time - s.time <= VELOCITY_WINDOW_MS);
    const seconds = first === undefined ? 0 : (last.time - first.time) / 1000;
    if (first === undefined || seconds <= 0) return { x: 0, y: 0 };
    return { x: (last.at.x - first.at.x) / seconds, y: (last.at.y - first.at.y) / seconds };
  }

  private set(state: ZoomState, motion: ZoomMotion): void {
    this.current = state;
    this.onChange(state, motion);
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
