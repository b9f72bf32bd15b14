import Swiper from 'swiper';
import type { PageClient } from './page_controller';
import { NO_SWIPE_SELECTOR, SWIPE_THRESHOLD } from './no_swipe';

/** Controls a focused element may hold without the slider taking drags from it; buttons are left out so a tapped card or banner still swipes. */
export const SWIPER_FOCUSABLE = 'input, select, option, textarea, video, label';

/** How long a slide takes when a finger lets go. */
const RELEASE_MS = 300;
/** Slack for the end of an animated slide whose transitionend never comes (the view was hidden meanwhile). */
const SETTLE_SLACK_MS = 100;
/** Less than this much of a page in view is rounding, not a page being shown. */
const SHOWN_EPSILON_PX = 0.5;

export interface PagerEvents {
  /** These pages are on screen, or coming on. */
  shown(pages: readonly number[]): void;
  /** The pager has settled on a page other than the last one reported. */
  changed(page: number): void;
}

/** The pages of which more than a sliver lies in the window [-translate, -translate + size). */
export function pagesInView(
  translate: number,
  size: number,
  grid: readonly number[],
  sizes: readonly number[],
): number[] {
  const left = -translate;
  const right = left + size;
  const pages: number[] = [];
  grid.forEach((start, page) => {
    const end = start + (sizes[page] ?? 0);
    if (Math.min(end, right) - Math.max(start, left) > SHOWN_EPSILON_PX) pages.push(page);
  });
  return pages;
}

function measured(swiper: Swiper): boolean {
  return typeof swiper.size === 'number' && swiper.size > 0 && swiper.snapGrid.length > 0;
}

/**
 * One horizontal slider of whole-width pages, as its page controller sees it. While the slider
 * cannot be measured (its view is hidden) a jump is remembered and done once it can.
 */
export class SwiperPager implements PageClient {
  private swiper: Swiper | null = null;
  /** A page asked for while the slider had no size. */
  private pending: number | null = null;
  private reported: number;
  private waiters: (() => void)[] = [];
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  /** CSS px of one design unit. */
  private scale = 1;
  pageCount = 0;

  constructor(
    private readonly events: PagerEvents,
    startPage: number,
  ) {
    this.reported = startPage;
  }

  /** The design scale changed (the window did): the swipe threshold is in design units. */
  setScale(scale: number): void {
    this.scale = scale;
    if (this.swiper !== null) this.swiper.params.threshold = this.thresholdPx;
  }

  private get thresholdPx(): number {
    return SWIPE_THRESHOLD * this.scale;
  }

  get page(): number {
    return this.pending ?? this.swiper?.activeIndex ?? this.reported;
  }

  /** Builds the slider over `el`, whose wrapper already holds the slides. */
  start(el: HTMLElement): void {
    const swiper = new Swiper(el, {
      init: false,
      initialSlide: this.reported,
      speed: RELEASE_MS,
      focusableElements: SWIPER_FOCUSABLE,
      noSwiping: true,
      noSwipingSelector: NO_SWIPE_SELECTOR,
      threshold: this.thresholdPx,
    });
    swiper.on('setTranslate', (s, translate) => {
      if (measured(s)) this.events.shown(pagesInView(translate, s.size, s.slidesGrid, s.slidesSizesGrid));
    });
    swiper.on('transitionEnd', () => this.settle());
    swiper.on('resize', () => this.catchUp());
    this.swiper = swiper;
    swiper.init();
    if (!measured(swiper)) this.pending = this.reported;
  }

  /** The number of pages is set, or changed; the wrapper already holds the slides. */
  setPageCount(count: number): void {
    this.pageCount = count;
    const swiper = this.swiper;
    if (swiper === null) return;
    swiper.update();
    if (this.pending !== null && this.pending >= count) this.pending = Math.max(0, count - 1);
    this.catchUp();
  }

  /**
   * Switches swiping off while a page uses the drag itself (a pinch, a pan), or on again. A swipe
   * under way when it goes off is dropped: the page slides back and the lifting finger turns
   * nothing, even if the finger had dragged the page along before the page took the drag.
   */
  setSwiping(allowed: boolean): void {
    const swiper = this.swiper;
    if (swiper === null) return;
    swiper.allowTouchMove = allowed;
    if (allowed) return;
    const touch = swiper.touchEventsData;
    const moved = touch.isMoved === true;
    touch.isTouched = false;
    touch.isMoved = false;
    touch.startMoving = false;
    if (moved) swiper.slideReset(RELEASE_MS);
  }

  jumpTo(page: number): void {
    const swiper = this.swiper;
    if (swiper === null) return;
    this.events.shown([page]);
    if (!measured(swiper)) {
      this.pending = page;
      this.report(page);
      return;
    }
    this.pending = null;
    swiper.slideTo(page, 0);
    this.settle();
  }

  animateTo(page: number, durationMs: number): Promise<void> {
    const swiper = this.swiper;
    if (swiper === null || durationMs === 0 || !measured(swiper)) {
      this.jumpTo(page);
      return Promise.resolve();
    }
    // The pages in between pass through the window on the way.
    const from = this.page;
    const passed: number[] = [];
    for (let p = Math.min(from, page); p <= Math.max(from, page); p += 1) passed.push(p);
    this.events.shown(passed);
    return new Promise((resolve) => {
      this.waiters.push(resolve);
      if (!swiper.slideTo(page, durationMs)) {
        this.settle();
        return;
      }
      clearTimeout(this.settleTimer);
      this.settleTimer = setTimeout(() => this.settle(true), durationMs + SETTLE_SLACK_MS);
    });
  }

  onClose(): void {
    clearTimeout(this.settleTimer);
    this.swiper?.destroy(true, false);
    this.swiper = null;
    for (const resolve of this.waiters.splice(0)) resolve();
  }

  /** A jump asked for while hidden is done as soon as the slider has a size. */
  private catchUp(): void {
    const swiper = this.swiper;
    if (swiper === null || this.pending === null || !measured(swiper)) return;
    const page = this.pending;
    this.pending = null;
    swiper.slideTo(page, 0, false);
    this.settle();
  }

  private settle(overdue = false): void {
    const swiper = this.swiper;
    if (swiper === null || (swiper.animating && !overdue)) return;
    clearTimeout(this.settleTimer);
    const page = this.page;
    this.events.shown([page]);
    this.report(page);
    for (const resolve of this.waiters.splice(0)) resolve();
  }

  private report(page: number): void {
    if (page === this.reported) return;
    this.reported = page;
    this.events.changed(page);
  }
}
