import type { CSSProperties } from 'react';
import { dp } from '../../platform/units';

// The whole canvas is scaled by Adaptation, so measures are design units passed through
// unchanged. They stay as functions so that every length names its axis.

export function getSp(x: number): number;
export function getSp(x: number | null): number | null;
export function getSp(x: number | null): number | null {
  return x;
}

export function getWidth(x: number): number;
export function getWidth(x: number | null): number | null;
export function getWidth(x: number | null): number | null {
  return x;
}

export function getHeight(x: number): number;
export function getHeight(x: number | null): number | null;
export function getHeight(x: number | null): number | null {
  return x;
}

/** Margins in design units. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function getEdgeInsetsSymmetric({
  horizontal = 0,
  vertical = 0,
}: { horizontal?: number; vertical?: number } = {}): EdgeInsets {
  return getEdgeInsetsOnly({ left: horizontal, top: vertical, right: horizontal, bottom: vertical });
}

export function getEdgeInsetsOnly({ left = 0, top = 0, right = 0, bottom = 0 }: Partial<EdgeInsets> = {}): EdgeInsets {
  return { left: getWidth(left), top: getHeight(top), right: getWidth(right), bottom: getHeight(bottom) };
}

export function getEdgeInsetsAll(x: number): EdgeInsets {
  return getEdgeInsetsOnly({ left: x, top: x, right: x, bottom: x });
}

/** Margins as CSS padding on the design canvas. */
export function paddingCss(insets: EdgeInsets): CSSProperties {
  return {
    paddingLeft: dp(insets.left),
    paddingTop: dp(insets.top),
    paddingRight: dp(insets.right),
    paddingBottom: dp(insets.bottom),
  };
}
