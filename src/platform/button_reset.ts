import type { CSSProperties } from 'react';

/** A `<button>` with none of the browser's own look, so that it draws only what its style says. */
export const buttonReset: CSSProperties = {
  appearance: 'none',
  background: 'none',
  border: 0,
  padding: 0,
  margin: 0,
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
};
