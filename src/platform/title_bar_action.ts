import type { CSSProperties } from 'react';
import { Colors, cssColor } from './colors';
import { dp } from './units';

/** The look of a title-bar action (the menu button, the share action): a glyph on a fingertip-sized target. */
export const titleBarActionStyle: CSSProperties = {
  width: dp(44),
  height: dp(44),
  border: 0,
  background: cssColor(Colors.transparent),
  padding: 0,
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
