import type { Page } from './harness';

/** A thing drawn on a page that the browser saw move there, by how much. */
export interface Shift {
  what: string;
  dx: number;
  dy: number;
}

/**
 * Installed in the page: from now on it keeps the browser's own layout-shift entries (a thing
 * drawn that moves between two frames as they are painted) of things inside the route `route`.
 * A carousel's moving track and a pull-down's header move by design and are left out, as are
 * things in a hidden tab.
 */
export function watchLayout(route: string): void {
  const found: { what: string; dx: number; dy: number }[] = [];
  (window as unknown as { __layoutShifts: typeof found }).__layoutShifts = found;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      sources?: { node: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[];
    })[]) {
      for (const source of entry.sources ?? []) {
        const el = source.node instanceof Element ? source.node : (source.node?.parentElement ?? null);
        if (el === null || el.closest(`[data-route="${route}"]`) === null) continue;
        if (el.closest('.swiper-wrapper, [data-refresh-header], [aria-hidden="true"]') !== null) continue;
        const text = (el.textContent ?? '').trim().slice(0, 16);
        found.push({
          what: `${el.tagName.toLowerCase()} "${text}"`,
          dx: source.currentRect.x - source.previousRect.x,
          dy: source.currentRect.y - source.previousRect.y,
        });
      }
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

/** The shifts the watch has seen so far. */
export function layoutShifts(page: Page): Promise<Shift[]> {
  return page.evaluate(() => (window as unknown as { __layoutShifts: Shift[] }).__layoutShifts);
}

/**
 * Installed in the page: from now on, every frame, it notes where each thing matching `selector`
 * is seen (visible and on the screen), measured from the route `route`'s own box so that the
 * page's slide-in does not count, and keeps every later move of it. It sees what the browser's
 * layout shifts do not: things moved by a transform, as the product grid places its cards.
 */
export function watchSeen(args: { route: string; selector: string }): void {
  const moves: { what: string; dx: number; dy: number }[] = [];
  (window as unknown as { __seenMoves: typeof moves }).__seenMoves = moves;
  const first = new WeakMap<Element, { x: number; y: number }>();
  const frame = (): void => {
    const root = document.querySelector(`[data-route="${args.route}"]`);
    if (root !== null) {
      const origin = root.getBoundingClientRect();
      for (const el of root.querySelectorAll(args.selector)) {
        const box = el.getBoundingClientRect();
        const seen =
          getComputedStyle(el).visibility === 'visible' && box.bottom > 0 && box.top < innerHeight && box.width > 0;
        if (!seen) continue;
        const at = { x: box.x - origin.x, y: box.y - origin.y };
        const was = first.get(el);
        if (was !== undefined && (Math.abs(at.x - was.x) > 0.5 || Math.abs(at.y - was.y) > 0.5)) {
          moves.push({ what: (el.textContent ?? '').trim().slice(0, 16), dx: at.x - was.x, dy: at.y - was.y });
        }
        first.set(el, at);
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** The moves the watch of seen things has kept so far. */
export function seenMoves(page: Page): Promise<Shift[]> {
  return page.evaluate(() => (window as unknown as { __seenMoves: Shift[] }).__seenMoves);
}
