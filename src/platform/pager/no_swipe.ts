/**
 * Marks an element whose own drags (a seek bar, a slider) must never swipe the pager or the
 * carousel it sits in: spread `noSwipe` into its props.
 */
export const NO_SWIPE_SELECTOR = '[data-no-swipe]';
export const noSwipe = { 'data-no-swipe': '' } as const;
