import 'swiper/css';
import './pager.css';
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useDesignScale } from '../adaptation';
import { useRouteOpen } from '../navigation/route_context';
import { clampPage, type PageController } from './page_controller';
import { SlideElements } from './slide_elements';
import { SwipeHoldContext, SwipeHolds } from './swipe_hold';
import { SwiperPager } from './swiper_pager';

export interface PageViewProps {
  readonly controller: PageController;
  readonly count: number;
  /** Draws page `index`. Not called for a page before it is first shown; once shown, a page stays built. */
  readonly builder: (index: number) => ReactNode;
  /** Called once each time the pager settles on another page, after a swipe or a jump. */
  readonly onPageChanged?: ((index: number) => void) | null;
  /** Accessible name of the pager. */
  readonly label: string;
}

/**
 * Horizontally swiping whole-width pages that fill the parent (which must have a height). A page
 * is built when it first becomes current or starts to slide into view, and is kept built (with
 * its state and scroll positions) while it is off screen. Vertical drags are left to the page.
 */
export const PageView = observer(function PageView({
  controller,
  count,
  builder,
  onPageChanged,
  label,
}: PageViewProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const wrapperRef = useRef<HTMLDivElement>(null);
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;
  const [startPage] = useState(() => clampPage(controller.page, count));
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([startPage]));
  const [current, setCurrent] = useState(startPage);
  const [slides] = useState(() => new SlideElements(`swiper-slide ${PAGE_CLASS}`));
  const routeOpen = useRouteOpen();
  const [pager] = useState(
    () =>
      new SwiperPager(
        {
          // A page closed while its pager still moves builds no page more.
          shown: (pages) => {
            if (routeOpen()) setBuilt((old) => (pages.every((p) => old.has(p)) ? old : new Set([...old, ...pages])));
          },
          changed: (page) => {
            setCurrent(page);
            changed.current?.(page);
          },
        },
        startPage,
      ),
  );
  const [holds] = useState(() => new SwipeHolds((allowed) => pager.setSwiping(allowed)));
  const scale = useDesignScale();
  // Before the slider starts, so that it starts with the threshold of this canvas.
  useLayoutEffect(() => pager.setScale(scale), [pager, scale]);

  useLayoutEffect(() => {
    const wrapper = wrapperRef.current;
    if (wrapper !== null) slides.showIn(wrapper, count);
    pager.setPageCount(count);
    // A page taken away and given back later is built again only when shown again.
    setBuilt((old) => ([...old].some((p) => p >= count) ? new Set([...old].filter((p) => p < count)) : old));
  }, [slides, pager, count]);

  useLayoutEffect(() => {
    const root = rootRef.current;
    if (root === null) return undefined;
    pager.start(root);
    return () => pager.onClose();
  }, [pager, slides]);

  useEffect(() => controller.attach(pager), [controller, pager]);

  // Pages out of view take no focus and say nothing to screen readers.
  useLayoutEffect(() => slides.setCurrent(current), [slides, current, count]);

  return (
    <SwipeHoldContext.Provider value={holds}>
      <div ref={rootRef} className="swiper" role="region" aria-label={label} style={{ width: '100%', height: '100%' }}>
        <div ref={wrapperRef} className="swiper-wrapper" />
      </div>
      {Array.from({ length: count }, (_, page) =>
        built.has(page) ? <Fragment key={page}>{createPortal(builder(page), slides.get(page))}</Fragment> : null,
      )}
    </SwipeHoldContext.Provider>
  );
});

const PAGE_CLASS = 'pager-page';
