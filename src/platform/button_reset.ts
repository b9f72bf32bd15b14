import './button_reset.css';

/**
 * Classes of a `<button>` that draws only what its own style says, dims while pressed and shows
 * a ring when focused from the keyboard (button_reset.css).
 */
export const buttonReset = 'button-reset tappable';

/** The press and focus look alone, for a control that keeps its own box. */
export const tappable = 'tappable';
