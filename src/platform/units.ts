/**
 * Design units to CSS. Adaptation sets --dp to (window width ÷ design width) px on the canvas,
 * so the browser lays out and hit-tests in real pixels (no CSS transform).
 */
export const DP_VAR = '--dp';

export function dp(x: number): string {
  return x === 0 ? '0px' : `calc(var(${DP_VAR}, 1px) * ${x})`;
}
