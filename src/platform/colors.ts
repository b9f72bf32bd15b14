/**
 * The one form a colour takes: a 32-bit ARGB number (0xFFDF786E). Views turn it into CSS only in
 * their style objects, with `cssColor`.
 */
export type Color = number;

export function cssColor(argb: Color): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** "#rrggbb" of an opaque colour, for what is not a style (a manifest, the phone projects' resources). */
export function hexColor(argb: Color): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The toolkit's named colours, each written once; the toolkit's own views take theirs from here too. */
export const Colors = {
  white: 0xffffffff,
  black: 0xff000000,
  /** Body text on light backgrounds. */
  black87: 0xdd000000,
  black54: 0x8a000000,
  black26: 0x42000000,
  transparent: 0x00000000,
  grey: 0xff9e9e9e,
  red: 0xfff44336,
  blue: 0xff2196f3,
  /** The neutral theme's page background. */
  grey50: 0xfffafafa,
  /** A network picture's place while it loads. */
  grey200: 0xffeeeeee,
  grey400: 0xffbdbdbd,
  /** The refresh view's header and footer texts. */
  edgeText: 0xff666666,
  /** The loading indicator's panel. */
  loadingPanel: 0xcc000000,
  /** The overlay's mask until the app sets its own. */
  mask: 0x80000000,
  /** A carousel's dots, with the edge that keeps them visible on light pictures. */
  dot: 0x99ffffff,
  /** The shadow under a pop-up menu. */
  menuShadow: 0x40000000,
  /** The line above the bottom navigation bar. */
  barShadow: 0x14000000,
} as const satisfies Record<string, Color>;
