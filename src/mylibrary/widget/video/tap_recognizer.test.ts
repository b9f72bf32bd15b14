import { describe, expect, it } from 'vitest';
import { TapRecognizer } from './tap_recognizer';

type Step = ['down' | 'move' | 'up', number, number] | ['cancel', number];

describe('TapRecognizer', () => {
  // Pointer 1 starts at x = 0; the slop is 10.
  it.each<[string, Step[], boolean[]]>([
    [
      'a press and a lift on the spot',
      [
        ['down', 1, 0],
        ['up', 1, 0],
      ],
      [true],
    ],
    [
      'a drift within the slop',
      [
        ['down', 1, 0],
        ['move', 1, 6],
        ['up', 1, 8],
      ],
      [true],
    ],
    [
      'a drag, even one brought back',
      [
        ['down', 1, 0],
        ['move', 1, 30],
        ['move', 1, 0],
        ['up', 1, 0],
      ],
      [false],
    ],
    [
      'a lift beyond the slop without a move seen',
      [
        ['down', 1, 0],
        ['up', 1, 11],
      ],
      [false],
    ],
    [
      'a cancelled press (the browser took it)',
      [
        ['down', 1, 0],
        ['cancel', 1],
        ['up', 1, 0],
      ],
      [false],
    ],
    [
      'two fingers',
      [
        ['down', 1, 0],
        ['down', 2, 50],
        ['up', 2, 50],
        ['up', 1, 0],
      ],
      [false, false],
    ],
    [
      'a lift never seen, then a new press',
      [
        ['down', 1, 0],
        ['move', 1, 40],
        ['down', 1, 100],
        ['up', 1, 100],
      ],
      [true],
    ],
    ['a lift without a press', [['up', 1, 0]], [false]],
  ])('%s', (_name, steps, taps) => {
    const recognizer = new TapRecognizer(10);
    const seen: boolean[] = [];
    for (const step of steps) {
      if (step[0] === 'cancel') recognizer.cancel(step[1]);
      else if (step[0] === 'up') seen.push(recognizer.up(step[1], { x: step[2], y: 0 }));
      else recognizer[step[0]](step[1], { x: step[2], y: 0 });
    }
    expect(seen).toEqual(taps);
  });
});
