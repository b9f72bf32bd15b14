/** Marks the element a pull-to-refresh list scrolls in: what lies in the list is near or far by it. */
const SCROLLER_ATTRIBUTE = 'data-refresh-scroller';

/** The attribute a list's scroller carries (refresh/easy_refresh spreads it on its element). */
export const scrollerMark: Readonly<Record<string, string>> = { [SCROLLER_ATTRIBUTE]: '' };

/**
 * How near its scroller's view a watched element must come. Before the list has moved, half a
 * view below it: a page's first screen does not share the bandwidth with pictures far below it.
 * Once it scrolls, two views: a picture asked for later than that may arrive while its card is
 * already seen on a quick scroll, and move the cards below it.
 */
const AT_REST_MARGIN = '50% 0px';
const SCROLLING_MARGIN = '200% 0px';

/** What watches the elements of one scroller (or of the window), shared by all of them. */
interface ScrollerWatch {
  readonly waiting: Map<Element, () => void>;
  readonly observers: IntersectionObserver[];
}

const watches = new WeakMap<Element | Document, ScrollerWatch>();

/** The scroller `el` lies in; null outside any, where the window scrolls. */
export function scrollerOf(el: Element): Element | null {
  return el.closest(`[${SCROLLER_ATTRIBUTE}]`);
}

function watchOf(root: Element | null): ScrollerWatch {
  const key = root ?? document;
  const known = watches.get(key);
  if (known !== undefined) return known;
  const watch: ScrollerWatch = { waiting: new Map(), observers: [] };
  const observe = (margin: string): IntersectionObserver => {
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const near = watch.waiting.get(entry.target);
          if (!entry.isIntersecting || near === undefined) continue;
          watch.waiting.delete(entry.target);
          for (const o of watch.observers) o.unobserve(entry.target);
          near();
        }
      },
      { root, rootMargin: margin },
    );
    watch.observers.push(observer);
    return observer;
  };
  observe(AT_REST_MARGIN);
  const widen = (): void => {
    const wide = observe(SCROLLING_MARGIN);
    for (const el of watch.waiting.keys()) wide.observe(el);
  };
  (root ?? window).addEventListener('scroll', widen, { once: true, passive: true });
  watches.set(key, watch);
  return watch;
}

/**
 * Calls `onNear` once `el` comes near its scroller's shown part (half a view before the list
 * first scrolls, two views after). It is judged against its own scroller, so what lies in a
 * pager's page beside the shown one is judged by its place in that page's list. Where the
 * browser cannot tell, at once. The result stops watching.
 */
export function whenNearScreen(el: Element, onNear: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    onNear();
    return () => undefined;
  }
  const watch = watchOf(scrollerOf(el));
  watch.waiting.set(el, onNear);
  for (const observer of watch.observers) observer.observe(el);
  return () => {
    watch.waiting.delete(el);
    for (const observer of watch.observers) observer.unobserve(el);
  };
}
