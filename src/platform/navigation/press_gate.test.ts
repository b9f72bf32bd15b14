/*
 * Drives the gate by hand, without a DOM: each test makes the calls a browser's events would
 * cause, in their order, with invented positions and times. In the answers of the pointer, touch
 * and click methods, true lets the event through to the pages and false keeps it. State carries
 * over from call to call, so every test starts with its own gate.
 */
import { describe, expect, it } from 'vitest';
import { DOUBLE_TAP_MS, PressGate, TAP_SLOP, type Motion } from './press_gate';

const at = (x: number, y: number, time: number) => ({ x, y, time });

/** A whole tap of pointer `id`; answers whether its click reached the pages. */
function tap(gate: PressGate, x: number, y: number, time: number, id = 1): boolean {
  gate.pointerDown(id, at(x, y, time));
  gate.pointerUp(id, at(x, y, time + 40));
  // The click belongs to the press just released, and only a click that passes records that press
  // as the last tap.
  return gate.click(true);
}

/** A motion that runs until `stop()`. */
function motion(): Motion & { stop(): void } {
  // The gate reads `playState` whenever it is asked, so changing the field is enough to end the
  // motion.
  const m = { playState: 'running', stop: () => void (m.playState = 'finished') };
  return m;
}

describe('PressGate', () => {
  it('keeps every event of a press that begins while a page moves, and lets the next one through once it rests', () => {
    const gate = new PressGate();
    const slide = motion();
    gate.addMotion(slide);
    expect(gate.pointerDown(1, at(100, 100, 0))).toBe(false);
    expect(gate.touchStart([7])).toBe(false);
    expect(gate.pointerMove(1, at(100, 101, 10))).toBe(false);
    expect(gate.touchFollow([7], false)).toBe(false);
    slide.stop();
    // Even once the page rests, the rest of that press stays with it.
    expect(gate.pointerUp(1, at(100, 101, 300))).toBe(false);
    // The finger's end is still kept, and its id is forgotten with it.
    expect(gate.touchFollow([7], true)).toBe(false);
    expect(gate.click(true)).toBe(false);
    expect(tap(gate, 300, 500, 400)).toBe(true);
    expect(gate.touchStart([8])).toBe(true);
  });

  it('keeps the click of a press that was down when the page changed, but lets its release through', () => {
    const gate = new PressGate();
    expect(gate.pointerDown(1, at(100, 100, 0))).toBe(true);
    gate.notePageChange();
    // The pages heard this press go down, so they must hear it end; only its click is dropped.
    expect(gate.pointerUp(1, at(100, 100, 80))).toBe(true);
    expect(gate.click(true)).toBe(false);
  });

  it("keeps any click, the keyboard's too, while a page moves", () => {
    const gate = new PressGate();
    const slide = motion();
    gate.addMotion(slide);
    expect(gate.click(false)).toBe(false);
    slide.stop();
    expect(gate.click(false)).toBe(true);
  });

  // Columns after the name: offset x and y, ms from press to press, whether the first tap changed
  // the page, whether the second press gets through. The time limit is exclusive: a gap of 500 is
  // not below 500, so that press passes. An offset of 60 exceeds the 40 allowed.
  it.each([
    ['near and soon after a tap that changed the page', 10, 0, 400, true, false],
    ['just past the double tap time', 10, 0, DOUBLE_TAP_MS, true, true],
    ['soon, but elsewhere', 60, 0, 100, true, true],
    ['near and soon after a tap that changed nothing', 10, 0, 100, false, true],
  ])('judges a second press %s', (_case, dx, dy, gap, pageChanged, reaches) => {
    const gate = new PressGate();
    expect(tap(gate, 100, 100, 1000)).toBe(true);
    // Must follow the tap, whose click resets the count of changes to 0; this makes it 1, the only
    // count that marks a double tap.
    if (pageChanged) gate.notePageChange();
    expect(gate.pointerDown(2, at(100 + dx, 100 + dy, 1000 + gap))).toBe(reaches);
    gate.pointerUp(2, at(100 + dx, 100 + dy, 1000 + gap + 40));
    expect(gate.click(true)).toBe(reaches);
  });

  it('takes a third press for a new tap: only the press right after a tap can be its second half', () => {
    const gate = new PressGate();
    tap(gate, 100, 100, 1000);
    gate.notePageChange();
    expect(tap(gate, 100, 100, 1100)).toBe(false);
    gate.notePageChange();
    // Only 300 ms after the first tap and at the same spot, yet the press just before this one was
    // the kept one at 1100, not that tap.
    expect(tap(gate, 100, 100, 1300)).toBe(true);
  });

  it('takes a press for a new tap once the page a tap opened has gone again (the system back)', () => {
    const gate = new PressGate();
    tap(gate, 100, 100, 1000);
    gate.notePageChange();
    // The count is now 2, so the next press no longer passes for a second half.
    gate.notePageChange();
    expect(tap(gate, 100, 100, 1300)).toBe(true);
  });

  // The limit is 10 units times the scale, inclusive: at 1.104 it is 11.04 px, so 11 px is still a
  // tap and 11.54 px is not.
  it.each([
    [1, TAP_SLOP, true],
    [1, TAP_SLOP + 1, false],
    // On a wider canvas a design unit is more than a pixel.
    [1.104, TAP_SLOP + 1, true],
    [1.104, TAP_SLOP * 1.104 + 0.5, false],
  ])('at %f px a unit, takes a press that strayed %f px for a tap: %s', (scale, px, reaches) => {
    const gate = new PressGate();
    gate.scale = scale;
    gate.pointerDown(1, at(100, 100, 0));
    gate.pointerMove(1, at(100, 100 - px, 50));
    // Released where it began: straying once marks the press for good, even if the finger comes
    // back.
    gate.pointerUp(1, at(100, 100, 90));
    expect(gate.click(true)).toBe(reaches);
  });

  it('forgets a press whose pointer was cancelled (a scroll took it)', () => {
    const gate = new PressGate();
    gate.pointerDown(1, at(100, 100, 0));
    expect(gate.pointerCancel(1)).toBe(true);
    // A click without a press it belongs to (the browser's own) passes.
    expect(gate.click(true)).toBe(true);
  });

  it('keeps the mouse events the browser makes for a kept press', () => {
    const gate = new PressGate();
    const slide = motion();
    gate.addMotion(slide);
    gate.pointerDown(1, at(100, 100, 0));
    expect(gate.compatibilityMouseKept).toBe(true);
    slide.stop();
    // The newest press decides for the mouse events, even though pointer 1 was never released.
    gate.pointerDown(2, at(300, 300, 500));
    expect(gate.compatibilityMouseKept).toBe(false);
  });
});
