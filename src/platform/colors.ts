import type { Color } from './theme';

/** The toolkit's named colours (32-bit ARGB), so that each is written once. */
export const Colors = {
  white: 0xffffffff,
  black: 0xff000000,
  /** Body text on light backgrounds. */
  black87: 0xdd000000,
  transparent: 0x00000000,
  grey: 0xff9e9e9e,
  red: 0xfff44336,
} as const satisfies Record<string, Color>;
