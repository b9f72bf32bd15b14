import { describe, expect, it } from 'vitest';
import { formatInfoTime } from './refresh_texts';

describe('formatInfoTime', () => {
  it.each([
    [9, 5, '更新于 9:05'],
    [12, 0, '更新于 12:00'],
    [0, 7, '更新于 0:07'],
    [23, 59, '更新于 23:59'],
  ])('%i:%i gives %s', (hour, minute, expected) => {
    expect(formatInfoTime('更新于 %T', new Date(2024, 4, 1, hour, minute, 42))).toBe(expected);
  });

  it('replaces every %T and leaves a template without one alone', () => {
    const at = new Date(2024, 0, 1, 7, 30);
    expect(formatInfoTime('%T – %T', at)).toBe('7:30 – 7:30');
    expect(formatInfoTime('Updated', at)).toBe('Updated');
  });
});
