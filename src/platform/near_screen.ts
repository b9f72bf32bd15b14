/** Marks the element a pull-to-refresh list scrolls in: what lies in the list is near or far by it. */
const SCROLLER_ATTRIBUTE = 'data-refresh-scroller';

/** The attribute a list's scroller carries (refresh/easy_refresh spreads it on its element). */
export const scrollerMark: Readonly<Record<string, string>> = { [SCROLLER_ATTRIBUTE]: '' };

/**
 * How near its scroller's view a watched element must come: two views above or below it. A picture
 * asked for later than that may arrive while its card is already seen, on a quick scroll, and
 * move the cards below it.
 */
const NEAR_MARGIN = '200% 0px';

/** One observer for each scroller (and one for the window), shared by everything watched in it. */
const observers = new WeakMap<Element | Document, IntersectionObserver>();
const waiting = new WeakMap<Element, () => void>();

/** The scroller `el` lies in; null outside any, where the window scrolls. */
export function scrollerOf(el: Element): Element | null {
  return el.closest(`[${SCROLLER_ATTRIBUTE}]`);
}

/**
 * Calls `onNear` once `el` comes within two views of its scroller's shown part. It is judged
 * against its own scroller, so what lies in a pager's page beside the shown one is judged by its
 * place in that page's list. Where the browser cannot tell, at once. The result stops watching.
 */
export function whenNearScreen(el: Element, onNear: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    onNear();
    return () => undefined;
  }
  const root = scrollerOf(el);
  const key = root ?? document;
  let observer = observers.get(key);
  if (observer === undefined) {
    const made = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const near = waiting.get(entry.target);
          if (!entry.isIntersecting || near === undefined) continue;
          waiting.delete(entry.target);
          made.unobserve(entry.target);
          near();
        }
      },
      { root, rootMargin: NEAR_MARGIN },
    );
    observers.set(key, made);
    observer = made;
  }
  const watching = observer;
  waiting.set(el, onNear);
  watching.observe(el);
  return () => {
    waiting.delete(el);
    watching.unobserve(el);
  };
}
