import { useEffect, useRef, type ReactElement } from 'react';
import { scrollerOf } from '../near_screen';

/** How close to the end of the list counts as near: one list height below what is shown. */
const NEAR = '0px 0px 100% 0px';

export interface NearEndProps {
  /** Called when the end comes within a screen of the list's visible part, and again on each new `revision` while it is. */
  readonly onNear: () => void;
  /** Changes when the list above has grown: the end is looked at afresh. */
  readonly revision: unknown;
}

/**
 * Placed after the last item of a pull-to-refresh list: tells when the customer has scrolled
 * near the end. It watches the list's own scroller, so a list that is off screen (a page of a
 * pager) is judged by its own position, not the window's.
 */
export function NearEnd({ onNear, revision }: NearEndProps): ReactElement {
  const marker = useRef<HTMLDivElement>(null);
  const latest = useRef(onNear);
  latest.current = onNear;
  useEffect(() => {
    const target = marker.current;
    if (target === null || typeof IntersectionObserver === 'undefined') return undefined;
    const watcher = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) latest.current();
      },
      { root: scrollerOf(target), rootMargin: NEAR },
    );
    watcher.observe(target);
    return () => watcher.disconnect();
  }, [revision]);
  return <div ref={marker} aria-hidden="true" data-near-end="" style={{ height: 1 }} />;
}
