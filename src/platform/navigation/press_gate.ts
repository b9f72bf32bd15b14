/** A press that strays further than this from where it went down (design units) is a drag, not a tap. */
export const TAP_SLOP = 10;
/**
 * A press this soon after a tap that changed the page (ms, from press to press), and this near
 * it (design units), is the second half of a double tap: it belongs to the page that was tapped,
 * not to the one that came. A deliberate second tap at the same place waits for the new page to
 * be seen, which takes longer.
 */
export const DOUBLE_TAP_MS = 500;
export const DOUBLE_TAP_SLOP = 40;

/** Something that moves the pages while its `playState` is "running" (a web animation). */
export interface Motion {
  readonly playState: string;
}

/** Where and when a press was seen, in CSS px of the window and ms of the page's clock. */
export interface PressPoint {
  readonly x: number;
  readonly y: number;
  readonly time: number;
}

interface Press {
  readonly at: PressPoint;
  /** Kept from the pages from its start: it began while they moved, or it was the second half of a double tap. */
  readonly swallowed: boolean;
  /** The page changed while it was down: whatever it was aimed at has gone. */
  cancelled: boolean;
  /** It went further than a tap may. */
  moved: boolean;
}

function apart(a: PressPoint, b: PressPoint): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/**
 * Decides which presses reach the pages of the route stack, as a phone's own navigation does:
 * none that begins while a page slides in or out, no click of a press that was down when the page
 * changed, no second half of a double tap that changed the page, and no click of a press that
 * moved further than a tap may. Knows nothing of the DOM: `installPressGate` feeds it events.
 */
export class PressGate {
  /** CSS px per design unit, for the distances taps are judged by. */
  scale = 1;
  private readonly motions = new Set<Motion>();
  private readonly presses = new Map<number, Press>();
  private readonly keptTouches = new Set<number>();
  /** The press whose release the next click belongs to. */
  private released: Press | null = null;
  /** The press before the one now judged, and the last one that was a tap. */
  private lastPress: Press | null = null;
  private lastTap: Press | null = null;
  /** Page changes since the last tap; the tap made the first of them. */
  private changesSinceTap = 0;

  /** A page starts to move: presses wait until it has come to rest. */
  addMotion(motion: Motion): void {
    this.motions.add(motion);
  }

  get moving(): boolean {
    for (const motion of this.motions) {
      if (motion.playState === 'running') return true;
      this.motions.delete(motion);
    }
    return false;
  }

  /** The page shown changed (pushed, popped, another tab). Presses already down are no taps. */
  notePageChange(): void {
    this.changesSinceTap += 1;
    for (const press of this.presses.values()) press.cancelled = true;
  }

  /** Whether the pages may hear of a pointer that went down. */
  pointerDown(id: number, at: PressPoint): boolean {
    const swallowed = this.moving || this.secondOfDoubleTap(at);
    const press = { at, swallowed, cancelled: false, moved: false };
    this.presses.set(id, press);
    this.lastPress = press;
    this.released = null;
    return !swallowed;
  }

  pointerMove(id: number, at: PressPoint): boolean {
    const press = this.presses.get(id);
    if (press === undefined) return true;
    this.follow(press, at);
    return !press.swallowed;
  }

  pointerUp(id: number, at: PressPoint): boolean {
    const press = this.presses.get(id);
    if (press === undefined) return true;
    this.follow(press, at);
    this.presses.delete(id);
    this.released = press;
    return !press.swallowed;
  }

  pointerCancel(id: number): boolean {
    const press = this.presses.get(id);
    if (press === undefined) return true;
    this.presses.delete(id);
    this.released = null;
    return !press.swallowed;
  }

  /**
   * Touch events of the same fingers, which come after their pointers' events: a finger that
   * touches down is judged as its pointer was; the rest of a kept touch is kept too.
   */
  touchStart(ids: readonly number[]): boolean {
    if (!this.moving && this.lastPress?.swallowed !== true) return true;
    for (const id of ids) this.keptTouches.add(id);
    return false;
  }

  touchFollow(ids: readonly number[], ending: boolean): boolean {
    const kept = ids.some((id) => this.keptTouches.has(id));
    if (ending) for (const id of ids) this.keptTouches.delete(id);
    return !kept;
  }

  /** A mouse event the browser makes for the last press (after a touch too) goes where the press went. */
  get compatibilityMouseKept(): boolean {
    return this.lastPress?.swallowed === true;
  }

  /**
   * Whether a click reaches the pages. `fromPress`: it follows a pointer's release (a keyboard's
   * click does not); such a click is a tap only when its press was.
   */
  click(fromPress: boolean): boolean {
    const press = fromPress ? this.released : null;
    this.released = null;
    if (this.moving) return false;
    if (press === null) return true;
    if (press.swallowed || press.cancelled || press.moved) return false;
    this.lastTap = press;
    this.changesSinceTap = 0;
    return true;
  }

  private follow(press: Press, at: PressPoint): void {
    if (apart(press.at, at) > TAP_SLOP * this.scale) press.moved = true;
  }

  /**
   * The press just before was a tap that changed the page (once: a second change, the system back
   * say, took its page away again), and this one follows it close in time and place.
   */
  private secondOfDoubleTap(at: PressPoint): boolean {
    const tap = this.lastTap;
    return (
      tap !== null &&
      tap === this.lastPress &&
      this.changesSinceTap === 1 &&
      at.time - tap.at.time < DOUBLE_TAP_MS &&
      apart(tap.at, at) <= DOUBLE_TAP_SLOP * this.scale
    );
  }
}

function pointOf(event: { clientX: number; clientY: number; timeStamp: number }): PressPoint {
  return { x: event.clientX, y: event.clientY, time: event.timeStamp };
}

function touchIds(event: TouchEvent): number[] {
  return Array.from(event.changedTouches, (touch) => touch.identifier);
}

/**
 * Puts `gate` in front of everything under `root`: events it keeps stop there, before any
 * control or gesture hears of them. Only the browser's own events are judged; the app's (a
 * control clicked by code for a tap beside it) pass. Returns the remover.
 */
export function installPressGate(root: HTMLElement, gate: PressGate): () => void {
  const listening = new AbortController();
  const on = <K extends keyof HTMLElementEventMap>(
    type: K,
    judge: (event: HTMLElementEventMap[K]) => boolean,
  ): void => {
    const preventable = type === 'click' || type === 'mousedown';
    root.addEventListener(
      type,
      (event) => {
        if (!event.isTrusted || judge(event)) return;
        event.stopPropagation();
        // A kept press must not move the focus nor tick a box or follow a link either.
        if (preventable) event.preventDefault();
      },
      // Passive where nothing is prevented: judging never holds up scrolling.
      { capture: true, passive: !preventable, signal: listening.signal },
    );
  };
  on('pointerdown', (e) => gate.pointerDown(e.pointerId, pointOf(e)));
  on('pointermove', (e) => gate.pointerMove(e.pointerId, pointOf(e)));
  on('pointerup', (e) => gate.pointerUp(e.pointerId, pointOf(e)));
  on('pointercancel', (e) => gate.pointerCancel(e.pointerId));
  on('touchstart', (e) => gate.touchStart(touchIds(e)));
  on('touchmove', (e) => gate.touchFollow(touchIds(e), false));
  on('touchend', (e) => gate.touchFollow(touchIds(e), true));
  on('touchcancel', (e) => gate.touchFollow(touchIds(e), true));
  on('mousedown', () => !gate.compatibilityMouseKept);
  on('mouseup', () => !gate.compatibilityMouseKept);
  // A click made by a press counts its presses in `detail`; the keyboard's has 0.
  on('click', (e) => gate.click(e.detail > 0));
  return () => listening.abort();
}
