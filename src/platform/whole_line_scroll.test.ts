import { describe, expect, it } from 'vitest';
import { edgeFadeMask, wholeLinesHeight } from './whole_line_scroll';

describe('wholeLinesHeight', () => {
  it.each([
    ['stops below the last line that fits', [20, 40, 60, 80], 70, 60],
    ['takes a line that ends on the edge', [20, 40, 60], 60, 60],
    ['forgives half a pixel of rounding', [20, 40.4], 40, 40],
    ['rounds a fractional bottom up', [19.2, 38.4, 57.6], 50, 39],
    ['reads lines in any order, pictures among them', [60, 20, 140, 40], 100, 60],
    ['keeps the room when not even the first line fits', [120], 100, 100],
    ['keeps the room without lines', [], 100, 100],
  ])('%s', (_case, bottoms, room, height) => {
    expect(wholeLinesHeight(bottoms, room)).toBe(height);
  });
});

describe('edgeFadeMask', () => {
  it.each([
    [false, false, undefined],
    [false, true, 'linear-gradient(to bottom, black, black calc(100% - 1em), transparent)'],
    [true, false, 'linear-gradient(to bottom, transparent, black 1em, black)'],
    [true, true, 'linear-gradient(to bottom, transparent, black 1em, black calc(100% - 1em), transparent)'],
  ])('more above %s, below %s: %s', (above, below, mask) => {
    expect(edgeFadeMask(above, below)).toBe(mask);
  });
});
