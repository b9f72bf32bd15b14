import { describe, expect, it, vi } from 'vitest';
import { SwipeHolds } from './swipe_hold';
import { ZoomGesture } from './zoom_gesture';
import type { Point, ZoomFrame } from './zoom_model';

/** A phone page with a landscape picture fitted to its width. */
const FRAME: ZoomFrame = { viewWidth: 375, viewHeight: 667, pictureWidth: 375, pictureHeight: 250 };
const LIMITS = { min: 1, max: 3, gestureMin: 0.7, gestureMax: 3.5 };

function gesture() {
  const swiping: boolean[] = [];
  const holds = new SwipeHolds((allowed) => swiping.push(allowed));
  const changes = vi.fn();
  const zoom = new ZoomGesture(holds, changes, { limits: LIMITS, doubleTapScale: 2, glideMs: 100 });
  let clock = 1000;
  const tapAt = (at: Point) => {
    clock += 100;
    zoom.down(1, at, clock);
    zoom.up(1, at, clock + 50, FRAME);
  };
  /** Two fingers 100 apart about `centre`, spread to `factor` × that, in steps; lifted unless told. */
  const pinch = (factor: number, centre: Point = { x: 0, y: 0 }, lift = true) => {
    const finger = (side: number, gap: number): Point => ({ x: centre.x + (side * gap) / 2, y: centre.y });
    zoom.down(1, finger(-1, 100), clock);
    zoom.down(2, finger(1, 100), clock);
    for (let step = 1; step <= 10; step += 1) {
      const gap = 100 * (1 + ((factor - 1) * step) / 10);
      zoom.move(1, finger(-1, gap), clock + step * 10, FRAME);
      zoom.move(2, finger(1, gap), clock + step * 10, FRAME);
    }
    const during = zoom.state.scale;
    if (lift) {
      const gap = 100 * factor;
      zoom.up(1, finger(-1, gap), clock + 500, FRAME);
      zoom.up(2, finger(1, gap), clock + 500, FRAME);
    }
    return during;
  };
  return { zoom, holds, swiping, changes, tapAt, pinch };
}

describe('ZoomGesture', () => {
  it.each([
    [2, 2, 2],
    [3.2, 3.2, 3],
    [5, 3.5, 3],
    [0.8, 0.8, 1],
    [0.4, 0.7, 1],
  ])(
    'pinching to %f × holds the picture at %f while the fingers are down and leaves it at %f',
    (factor, during, after) => {
      const { zoom, pinch, changes } = gesture();
      expect(pinch(factor)).toBeCloseTo(during, 6);
      expect(zoom.state.scale).toBeCloseTo(after, 6);
      // The release is animated: it springs to where it rests.
      expect(changes.mock.lastCall?.[1]).toBe('spring');
      if (after === 1) expect(zoom.state).toEqual({ scale: 1, x: 0, y: 0 });
    },
  );

  it('keeps the point between the fingers under them, and centres a picture lower than the page once let go', () => {
    const { zoom, pinch } = gesture();
    pinch(2, { x: 100, y: 20 }, false);
    expect(zoom.state.x).toBeCloseTo(-100);
    expect(zoom.state.y).toBeCloseTo(-20);
    zoom.up(1, { x: 0, y: 20 }, 2000, FRAME);
    zoom.up(2, { x: 200, y: 20 }, 2000, FRAME);
    // 2 × 250 is lower than the page (667); 2 × 375 is wider, so it may stay off centre sideways.
    expect(zoom.state.scale).toBeCloseTo(2);
    expect(zoom.state.x).toBeCloseTo(-100);
    expect(zoom.state.y).toBe(0);
  });

  it('holds the pager only while it uses the drag', () => {
    const { zoom, holds, pinch } = gesture();
    // At rest, one finger is a swipe: the pager gets it.
    expect(zoom.down(1, { x: 0, y: 0 }, 0)).toBe(false);
    expect(holds.held).toBe(false);
    zoom.up(1, { x: -120, y: 0 }, 400, FRAME);

    pinch(2, { x: 0, y: 0 }, false);
    expect(holds.held).toBe(true);
    zoom.up(1, { x: -100, y: 0 }, 2000, FRAME);
    expect(holds.held).toBe(true); // one finger is still on the zoomed picture
    zoom.up(2, { x: 100, y: 0 }, 2000, FRAME);
    expect(holds.held).toBe(false);

    // Zoomed, one finger pans and the pager stays put.
    expect(zoom.down(1, { x: 0, y: 0 }, 3000)).toBe(true);
    expect(holds.held).toBe(true);
  });

  it('pans a zoomed picture no further than its edges', () => {
    const { zoom, pinch } = gesture();
    pinch(5);
    expect(zoom.state.scale).toBe(3);
    zoom.down(1, { x: 0, y: 0 }, 5000);
    zoom.move(1, { x: 150, y: 30 }, 5100, FRAME);
    expect(zoom.state).toMatchObject({ x: 150, y: 30 });
    zoom.move(1, { x: 900, y: 900 }, 5200, FRAME);
    // 3 × 375 wide in a 375-wide page: 375 to spare on each side; 3 × 250 high in 667: 41.5.
    expect(zoom.state).toMatchObject({ scale: 3, x: 375, y: 41.5 });
  });

  type Fling = [
    name: string,
    moves: [x: number, y: number, ms: number][],
    lift: [x: number, y: number, ms: number],
    rest: { x: number; y: number },
    motion: string,
  ];
  // At 3× the picture may move 375 sideways and 41.5 up or down; the finger goes down at the centre at 0 ms.
  it.each<Fling>([
    [
      'a fling glides on as far as 100 ms of its speed',
      [
        [10, 0, 10],
        [20, 0, 20],
        [30, 0, 30],
      ],
      [40, 0, 40],
      { x: 140, y: 0 },
      'glide',
    ],
    [
      'a fast fling stops at the edge',
      [
        [50, 0, 10],
        [100, 0, 20],
      ],
      [120, 0, 30],
      { x: 375, y: 0 },
      'glide',
    ],
    [
      'a diagonal fling stops at the edge it reaches',
      [
        [10, 10, 10],
        [20, 20, 20],
      ],
      [30, 30, 30],
      { x: 130, y: 41.5 },
      'glide',
    ],
    [
      'only its last 100 ms count',
      [
        [200, 0, 20],
        [200, 0, 150],
        [210, 0, 200],
      ],
      [220, 0, 250],
      { x: 240, y: 0 },
      'glide',
    ],
    [
      'a drag that stopped before lifting does not glide',
      [
        [20, 0, 20],
        [40, 0, 40],
      ],
      [40, 0, 300],
      { x: 40, y: 0 },
      'follow',
    ],
    [
      'a slow drag does not glide',
      [
        [2, 0, 50],
        [4, 0, 100],
      ],
      [5, 0, 150],
      { x: 5, y: 0 },
      'follow',
    ],
  ])('one finger on a zoomed picture: %s', (_name, moves, lift, rest, motion) => {
    const { zoom, pinch, changes } = gesture();
    pinch(5);
    zoom.down(1, { x: 0, y: 0 }, 10_000);
    for (const [x, y, ms] of moves) zoom.move(1, { x, y }, 10_000 + ms, FRAME);
    zoom.up(1, { x: lift[0], y: lift[1] }, 10_000 + lift[2], FRAME);
    expect(zoom.state.scale).toBe(3);
    expect(zoom.state.x).toBeCloseTo(rest.x, 6);
    expect(zoom.state.y).toBeCloseTo(rest.y, 6);
    expect(changes.mock.lastCall?.[1]).toBe(motion);
  });

  it('does not glide a picture at rest, nor the finger left still after a pinch', () => {
    const { zoom, pinch, changes } = gesture();
    zoom.down(1, { x: 0, y: 0 }, 0);
    zoom.move(1, { x: 100, y: 0 }, 20, FRAME);
    zoom.up(1, { x: 120, y: 0 }, 30, FRAME);
    expect(changes).not.toHaveBeenCalled();

    pinch(3, { x: 0, y: 0 }, false);
    zoom.up(2, { x: 150, y: 0 }, 2000, FRAME);
    zoom.up(1, { x: -150, y: 0 }, 2001, FRAME);
    expect(changes.mock.lastCall?.[1]).toBe('spring');
    expect(zoom.state).toMatchObject({ scale: 3, x: 0 });
  });

  it('zooms in at a double tap and back out at the next', () => {
    const { zoom, tapAt } = gesture();
    tapAt({ x: 50, y: 10 });
    expect(zoom.state.scale).toBe(1);
    tapAt({ x: 50, y: 10 });
    // 2 × 250 is lower than the page: centred in height.
    expect(zoom.state).toEqual({ scale: 2, x: -50, y: 0 });
    tapAt({ x: 0, y: 0 });
    tapAt({ x: 0, y: 0 });
    expect(zoom.state).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it.each([
    ['too far apart in time', 400, { x: 0, y: 0 }],
    ['too far apart on the picture', 100, { x: 120, y: 0 }],
  ])('takes two taps %s for two single taps', (_, gap, second) => {
    const { zoom } = gesture();
    zoom.down(1, { x: 0, y: 0 }, 0);
    zoom.up(1, { x: 0, y: 0 }, 50, FRAME);
    zoom.down(1, second, 50 + gap);
    zoom.up(1, second, 100 + gap, FRAME);
    expect(zoom.state.scale).toBe(1);
  });

  it('zooms with the wheel between 1 and 3 only', () => {
    const { zoom } = gesture();
    zoom.wheel(-100, { x: 0, y: 0 }, FRAME);
    expect(zoom.state.scale).toBeCloseTo(Math.SQRT2);
    for (let i = 0; i < 10; i += 1) zoom.wheel(-100, { x: 0, y: 0 }, FRAME);
    expect(zoom.state.scale).toBe(3);
    for (let i = 0; i < 10; i += 1) zoom.wheel(100, { x: 30, y: 30 }, FRAME);
    expect(zoom.state).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it('lets go of the pager when the system takes the fingers away', () => {
    const { zoom, holds, pinch } = gesture();
    pinch(2, { x: 0, y: 0 }, false);
    zoom.cancel(1, FRAME);
    zoom.cancel(2, FRAME);
    expect(holds.held).toBe(false);
    expect(zoom.state.scale).toBeCloseTo(2);
  });
});
