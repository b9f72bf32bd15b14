/** A point of a pointer, in any unit the caller uses throughout. */
export interface TapPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * Tells a tap from a press that turns into a drag (a page swipe, a scroll): a tap is one pointer
 * that comes up without having moved further than `slop` from where it went down. A second
 * pointer, a cancel or one move too far spoil the press for good.
 */
export class TapRecognizer {
  private press: { readonly id: number; readonly at: TapPoint } | null = null;

  constructor(private readonly slop: number) {}

  down(id: number, at: TapPoint): void {
    // Another pointer while one is down is a pinch or a second finger, not a tap. The same id
    // again means its last lifting was never seen (a mouse let go outside): start afresh.
    this.press = this.press === null || this.press.id === id ? { id, at } : null;
  }

  move(id: number, at: TapPoint): void {
    if (this.press !== null && this.press.id === id && tooFar(this.press.at, at, this.slop)) this.press = null;
  }

  /** The pointer came up; true when that made a tap. */
  up(id: number, at: TapPoint): boolean {
    const press = this.press;
    if (press === null || press.id !== id) return false;
    this.press = null;
    return !tooFar(press.at, at, this.slop);
  }

  cancel(id: number): void {
    if (this.press !== null && this.press.id === id) this.press = null;
  }
}

function tooFar(a: TapPoint, b: TapPoint, slop: number): boolean {
  return Math.hypot(a.x - b.x, a.y - b.y) > slop;
}
