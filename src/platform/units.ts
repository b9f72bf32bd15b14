/**
 * Design units to CSS. Adaptation sets --dp to (window width ÷ design width) px on the canvas,
 * so the browser lays out and hit-tests in real pixels (no CSS transform).
 */
export const DP_VAR = '--dp';

export function dp(x: number): string {
  // Chromium lays out in 1/64 px and drops the remainder; half a step turns that into rounding.
  return x === 0 ? '0px' : `calc(var(${DP_VAR}, 1px) * ${x} + 0.0078125px)`;
}

/**
 * What `dp(x)` comes to on a canvas of `scale` CSS px per design unit, in CSS px. For styles
 * that change often: a length that refers to a custom property is computed afresh, and laid
 * out anew, each time its element's style is recalculated, even when its value stays the same.
 */
export function dpPx(x: number, scale: number): number {
  return x === 0 ? 0 : scale * x + 0.0078125;
}
