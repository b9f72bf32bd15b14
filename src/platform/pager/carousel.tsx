import 'swiper/css';
import './pager.css';
import { observer } from 'mobx-react-lite';
import {
  Fragment,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { tappable } from '../button_reset';
import { Colors, cssColor, type Color } from '../colors';
import { useRouteOpen } from '../navigation/route_context';
import { MIN_TOUCH_PX, tapNearest } from '../touch_target';
import { PicturesWait } from '../network_image';
import { dp } from '../units';
import { dotLabel as fillDotLabel, pagerTexts } from './pager_texts';
import { usePrefersReducedMotion } from './reduced_motion';
import { SlideElements } from './slide_elements';
import { afterNextPaint } from '../when_idle';
import { carouselSlideCount, SwiperCarousel } from './swiper_carousel';

export interface CarouselProps {
  readonly count: number;
  /** Draws page `index`; a page drawn twice for the loop gets the same index both times. */
  readonly builder: (index: number) => ReactNode;
  /** Height in design units. */
  readonly height: number;
  /** Accessible name of the carousel. */
  readonly label: string;
  /**
   * Called with the page's index when a page is tapped; absent: pages are not tappable. When it
   * returns a promise (of a page it opened), the carousel holds still until the promise settles
   * and then shows the tapped page again.
   */
  readonly onTap?: ((index: number) => unknown) | null;
  /** What readers hear for a tappable page whose content has no words of its own. */
  readonly pageLabel?: ((index: number, count: number) => string) | null;
  /** Turns by itself (never with one page, nor when the system asks for less motion). Default true. */
  readonly autoplay?: boolean;
  /** Time between turns, in ms. */
  readonly turnMs?: number;
  /** Length of one slide, in ms. */
  readonly slideMs?: number;
  /** Distance of the dots from the bottom and right edges, in design units. */
  readonly dotMargin?: number;
  /** Name of the dot of page `index` of `count`; default: the installed pager texts. */
  readonly dotLabel?: (index: number, count: number) => string;
}

const DEFAULT_TURN_MS = 3000;
const DEFAULT_SLIDE_MS = 300;
const DEFAULT_DOT_MARGIN = 10;
/** Diameter of a dot, and the distance from one dot's centre to the next, in design units. */
const DOT_SIZE = 8;
const DOT_PITCH = 24;
/**
 * Dark edges keep the white dots readable on a white picture, where their fills look alike; the
 * shown page's dot has the heavier one, so it stands out on any picture.
 */
const DOT_EDGE = 1;
const DOT_ACTIVE_EDGE = 1.5;

/**
 * A carousel of pages in an endless loop that turns by itself, with a dot per page at its bottom
 * right. When the pages change (a refresh) the slider is built anew on the page it showed.
 */
export const Carousel = observer(function Carousel(props: CarouselProps) {
  const { count, builder, height, label, onTap, autoplay = true } = props;
  const turnMs = props.turnMs ?? DEFAULT_TURN_MS;
  const slideMs = props.slideMs ?? DEFAULT_SLIDE_MS;
  const dotMargin = props.dotMargin ?? DEFAULT_DOT_MARGIN;
  const reducedMotion = usePrefersReducedMotion();
  const turning = autoplay && count > 1 && !reducedMotion;
  const slideCount = carouselSlideCount(count);

  const regionRef = useRef<HTMLDivElement>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const wrapperRef = useRef<HTMLDivElement>(null);
  const slider = useRef<SwiperCarousel | null>(null);
  const [active, setActive] = useState(0);
  const shown = useRef(0);
  shown.current = active;
  /** The page under the finger when the press that ends in a tap went down. */
  const pressed = useRef<number | null>(null);
  const routeOpen = useRouteOpen();

  // Everything the slider is built from; when it changes, new slides and a new slider.
  const shape = `${count}/${turning ? turnMs : 'still'}/${slideMs}`;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- new slides exactly when the shape changes
  const slides = useMemo(() => new SlideElements(`swiper-slide ${PAGE_CLASS}`), [shape]);

  // The first frame builds the shown page only; the others join once it has been painted.
  const [othersBuilt, setOthersBuilt] = useState(false);
  // The other pages' pictures wait until the shown page's have come: on a slow network they
  // would share its bandwidth, and none of them is seen before a turn.
  const [othersWait, setOthersWait] = useState(true);
  useLayoutEffect(() => {
    if (!othersWait || count === 0) return undefined;
    const slide = slides.get(shown.current < count ? shown.current : 0);
    const check = () => {
      if (slide.querySelector('[data-image-state="loading"]') === null) setOthersWait(false);
    };
    const watch = new MutationObserver(check);
    watch.observe(slide, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-image-state'] });
    check();
    return () => watch.disconnect();
  }, [slides, othersWait, count]);

  useLayoutEffect(() => {
    const region = regionRef.current;
    const root = rootRef.current;
    const wrapper = wrapperRef.current;
    if (region === null || root === null || wrapper === null || count === 0) return undefined;
    slides.showIn(wrapper, slideCount);
    const page = shown.current < count ? shown.current : 0;
    setActive(page);
    // Until the slider is built, the slides lie in a row as the wrapper lays them out: the page
    // shown is the one the row is moved to. Building the slider measures the whole page, so it
    // waits until the page's first frame is painted, and a carousel whose pages change before
    // then (the central banners joining the shop's own) is built once.
    rowAt(wrapper, page);
    slides.setCurrent(page);
    let carousel: SwiperCarousel | null = null;
    const cancel = afterNextPaint(() => {
      // A page closed before its first paint has no carousel left to build.
      if (!routeOpen()) return;
      carousel = new SwiperCarousel(count, { slideMs, turnMs: turning ? turnMs : null }, setActive);
      // A dot tapped before the slider was built names the page to start on.
      carousel.start(root, shown.current < count ? shown.current : page, region);
      slider.current = carousel;
      setOthersBuilt(true);
    });
    return () => {
      cancel();
      carousel?.onClose();
      slides.showIn(wrapper, 0);
      slider.current = null;
    };
    // The shape names everything the slider is made from, and `slides` is new with every shape.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- see above
  }, [slides]);

  // A page that is turning may lie under the finger only in part, or still be marked out of view:
  // the tap goes to the page that was drawn where the finger came down.
  const pageAt = (x: number, y: number): number | null => {
    for (let slide = 0; slide < slideCount; slide += 1) {
      const box = slides.get(slide).getBoundingClientRect();
      if (x >= box.left && x < box.right && y >= box.top && y < box.bottom) return slide % count;
    }
    return null;
  };
  const onPress = (event: PointerEvent<HTMLDivElement>): void => {
    if (event.isPrimary) pressed.current = pageAt(event.clientX, event.clientY);
  };
  const onPageClick = (event: MouseEvent<HTMLDivElement>): void => {
    if (onTap == null || slider.current?.tapAllowed === false) return;
    const fromPress = event.detail > 0;
    const button = (event.target as Element).closest<HTMLElement>(`.${PAGE_CLASS}`);
    // The keyboard's click names its page by the button it was on.
    const keyed = button === null ? null : Number(button.dataset.pageIndex) % count;
    const page = fromPress ? (pressed.current ?? pageAt(event.clientX, event.clientY) ?? shown.current) : keyed;
    pressed.current = null;
    if (page === null || Number.isNaN(page)) return;
    const opened = onTap(page);
    if (isPromiseLike(opened)) slider.current?.keepWhile(page, opened);
  };
  const dotTapped = (page: number): void => {
    if (slider.current !== null) {
      slider.current.goTo(page);
      return;
    }
    // Before the slider is built the row is moved by hand, so the page named is the page drawn.
    setActive(page);
    if (wrapperRef.current !== null) rowAt(wrapperRef.current, page);
    slides.setCurrent(page);
  };
  const nameOf = props.dotLabel ?? ((index: number, total: number) => fillDotLabel(pagerTexts().dot, index, total));

  return (
    <div
      ref={regionRef}
      role="region"
      aria-label={label}
      style={{ position: 'relative', height: dp(height), overflow: 'hidden' }}
    >
      <div
        ref={rootRef}
        className="swiper"
        onPointerDownCapture={onTap == null ? undefined : onPress}
        onClick={onTap == null ? undefined : onPageClick}
        style={{ width: '100%', height: '100%' }}
      >
        <div ref={wrapperRef} className="swiper-wrapper" />
      </div>
      {Array.from({ length: slideCount }, (_, slide) => {
        const page = slide % Math.max(count, 1);
        // A page far from the one shown is an empty slide until it comes near.
        if (!(othersBuilt ? builtPage(page, active, count) : page === active)) return null;
        const built = (
          <PicturesWait.Provider value={othersWait && page !== active}>{builder(page)}</PicturesWait.Provider>
        );
        const content =
          onTap == null ? (
            built
          ) : (
            <button type="button" className="pager-tap" aria-label={props.pageLabel?.(page, count)}>
              {built}
            </button>
          );
        return <Fragment key={`${shape}:${slide}`}>{createPortal(content, slides.get(slide))}</Fragment>;
      })}
      {count > 1 ? (
        // A strip a fingertip high along the bottom: a tap beside or between the small dots goes to the nearest.
        <div onClick={tapNearestDot} style={dotsStyle(dotMargin)}>
          {dotPages(active, count).map((page) => (
            <button
              key={page}
              type="button"
              aria-label={nameOf(page, count)}
              aria-current={page === active ? 'true' : undefined}
              onClick={() => dotTapped(page)}
              className={tappable}
              style={{ ...dotButtonStyle, paddingBottom: dp(dotMargin) }}
            >
              <span style={page === active ? activeDotStyle : dotStyle} />
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
});

const PAGE_CLASS = 'pager-page';

/** A carousel of up to this many pages builds them all; a longer one only those near the page shown. */
const ALL_PAGES_UP_TO = 9;
/** Pages on each side of the one shown that a long carousel builds, so that a turn never shows an empty one. */
const NEAR_PAGES = 2;

function builtPage(page: number, shown: number, count: number): boolean {
  if (count <= ALL_PAGES_UP_TO) return true;
  const apart = Math.abs(page - shown);
  return Math.min(apart, count - apart) <= NEAR_PAGES;
}

/**
 * The pages that have a dot: all of them, in a carousel of up to ALL_PAGES_UP_TO pages; in a
 * longer one, as many round the page shown, in order, which move along as it turns.
 */
function dotPages(shown: number, count: number): number[] {
  if (count <= ALL_PAGES_UP_TO) return Array.from({ length: count }, (_, page) => page);
  const half = Math.floor(ALL_PAGES_UP_TO / 2);
  return Array.from({ length: ALL_PAGES_UP_TO }, (_, i) => (((shown - half + i) % count) + count) % count);
}

/** Moves the row of slides so that `page` is the one in view, as the slider will once built. */
function rowAt(wrapper: HTMLElement, page: number): void {
  wrapper.style.transform = page === 0 ? '' : `translateX(${-100 * page}%)`;
}

const tapNearestDot = tapNearest('button');

function dotsStyle(dotMargin: number): CSSProperties {
  // The dots' own boxes reach halfway to their neighbours; the strip's ends reach further.
  const edge = dotMargin - (DOT_PITCH - DOT_SIZE) / 2;
  return {
    position: 'absolute',
    zIndex: 2,
    display: 'flex',
    bottom: 0,
    right: dp(Math.min(0, edge)),
    paddingRight: dp(Math.max(0, edge)),
    paddingLeft: `max(0px, calc((${MIN_TOUCH_PX}px - ${dp(DOT_PITCH)}) / 2))`,
    height: `max(${MIN_TOUCH_PX}px, ${dp(2 * dotMargin + DOT_SIZE)})`,
    boxSizing: 'border-box',
  };
}

const dotButtonStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'flex-end',
  justifyContent: 'center',
  boxSizing: 'border-box',
  width: dp(DOT_PITCH),
  height: '100%',
  margin: 0,
  padding: 0,
  border: 0,
  background: 'none',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

function dotLook(fill: Color, edge: Color, edgeWidth: number): CSSProperties {
  return {
    display: 'block',
    width: dp(DOT_SIZE),
    height: dp(DOT_SIZE),
    borderRadius: '50%',
    background: cssColor(fill),
    boxShadow: `0 0 0 ${dp(edgeWidth)} ${cssColor(edge)}, 0 0 ${dp(3)} ${cssColor(Colors.black26)}`,
  };
}

const dotStyle = dotLook(Colors.dot, Colors.black26, DOT_EDGE);
const activeDotStyle = dotLook(Colors.white, Colors.black54, DOT_ACTIVE_EDGE);

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}
