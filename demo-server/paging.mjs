// Page slicing for the product lists: pages count from 1, ten products a page by default.
export const FIRST_PAGE = 1;
export const DEFAULT_PAGE_SIZE = 10;
export const MAX_PAGE_SIZE = 100;

function positiveInt(value, fallback, max = Number.MAX_SAFE_INTEGER) {
  if (typeof value !== 'string' || !/^\s*\d+\s*$/.test(value)) return fallback;
  const n = Number(value);
  return n >= 1 ? Math.min(n, max) : fallback;
}

/** The requested page of `items`; a missing or malformed page or num falls back to the defaults. */
export function pageOf(items, page, num) {
  const p = positiveInt(page, FIRST_PAGE);
  const size = positiveInt(num, DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
  return items.slice((p - 1) * size, p * size);
}
