/**
 * Design units to CSS. A design unit is a root-relative length: Adaptation sets the root
 * element's font size to `UNITS_PER_REM` design units, so the browser lays out and hit-tests in
 * real pixels (no CSS transform), and a new window size rescales every length at once.
 *
 * Not a custom property: a length that refers to one is parsed again for every element whenever
 * its style is computed, and any inherited change above it (a page made inert as another is
 * pushed over it) restyles the whole subtree from scratch; a length in rem is resolved like one in px.
 * A hundred units to the rem keep the root's font size far above any minimum font size.
 */
export const UNITS_PER_REM = 100;

export function dp(x: number): string {
  // Chromium lays out in 1/64 px and drops the remainder; half a step turns that into rounding.
  // Terms in the order a browser writes them back (px before rem), so a style reads as it was set.
  return x === 0 ? '0px' : `calc(0.0078125px + ${x / UNITS_PER_REM}rem)`;
}

/** The root element's font size on a canvas of `scale` CSS px per design unit. */
export function rootFontSize(scale: number): string {
  return `${scale * UNITS_PER_REM}px`;
}

/** What `dp(x)` comes to on a canvas of `scale` CSS px per design unit, in CSS px. */
export function dpPx(x: number, scale: number): number {
  return x === 0 ? 0 : scale * x + 0.0078125;
}
