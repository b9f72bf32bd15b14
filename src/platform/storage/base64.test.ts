import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';

describe('base64', () => {
  it('round-trips every byte value, and nothing', () => {
    const all = Uint8Array.from({ length: 256 * 3 + 1 }, (_, i) => i % 256);
    expect(bytesToBase64(all)).toBe(Buffer.from(all).toString('base64'));
    expect(Array.from(base64ToBytes(bytesToBase64(all)) ?? [])).toEqual(Array.from(all));
    expect(base64ToBytes('')).toHaveLength(0);
  });

  it.each([
    ['missing padding', 'QQ'],
    ['non-zero trailing bits', 'QR=='],
    ['a line break', 'QUFB\nQUFB'],
    ['a leading space', ' QQ=='],
    ['too much padding', 'Q==='],
    ['padding inside', 'QQ=A'],
    ['the URL alphabet', 'a-_a'],
    ['other characters', '@@@@'],
  ])('refuses %s', (_name, text) => {
    expect(base64ToBytes(text)).toBeNull();
  });
});
