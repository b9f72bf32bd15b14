import { useEffect, useLayoutEffect, useState, type RefObject } from 'react';
import { LAYOUT_PENDING } from './masonry_grid';

/** What is still on its way: a picture, or a grid cell's place. */
const PENDING = `[data-image-state="loading"], [${LAYOUT_PENDING}]`;

/**
 * Whether `el` lies within `host`'s box, measured against the box and not the screen: the page may
 * still be sliding in. A carousel's other pages lie beside it, out of sight.
 */
function within(host: Element, el: Element): boolean {
  const room = host.getBoundingClientRect();
  const box = el.getBoundingClientRect();
  return box.bottom >= room.top && box.top < room.bottom && box.right > room.left && box.left < room.right;
}

/**
 * Whether every network picture inside `root` that lies within its box has arrived or failed, and
 * every grid cell there has its place, watched from the moment `active` is true; true at the latest `capMs` after that, so that a slow
 * picture never holds what is around it for long. A page can keep its content unseen until then:
 * a picture whose size differs from the place kept for it moves nothing that was seen.
 */
export function usePicturesSettled(root: RefObject<HTMLElement | null>, active: boolean, capMs: number): boolean {
  const [settled, setSettled] = useState(false);
  useLayoutEffect(() => {
    const host = root.current;
    if (!active || settled || host === null) return undefined;
    const check = (): void => {
      if (![...host.querySelectorAll(PENDING)].some((el) => within(host, el))) setSettled(true);
    };
    const watch = new MutationObserver(check);
    watch.observe(host, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-image-state', LAYOUT_PENDING],
    });
    // Once every layout effect of this commit has run: a grid inside marks itself in its own.
    let live = true;
    queueMicrotask(() => {
      if (live) check();
    });
    return () => {
      live = false;
      watch.disconnect();
    };
  }, [root, active, settled]);
  useEffect(() => {
    if (!active || settled) return undefined;
    const cap = setTimeout(() => setSettled(true), capMs);
    return () => clearTimeout(cap);
  }, [active, settled, capMs]);
  return settled;
}
