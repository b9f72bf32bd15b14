/**
 * Marks an element whose own drags (a seek bar, a slider) must never swipe the pager or the
 * carousel it sits in: spread `noSwipe` into its props.
 */
export const NO_SWIPE_SELECTOR = '[data-no-swipe]';
export const noSwipe = { 'data-no-swipe': '' } as const;

/**
 * Design units a finger may drift before its press becomes a swipe. Below it the pager stays
 * where it is, and a press on a page may still be a tap (which uses the same distance).
 */
export const SWIPE_THRESHOLD = 10;
