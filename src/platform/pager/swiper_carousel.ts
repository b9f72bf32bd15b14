import Swiper from 'swiper';
import { AutoTurn } from './auto_turn';
import { NO_SWIPE_SELECTOR } from './no_swipe';
import { SWIPER_FOCUSABLE } from './swiper_pager';

/**
 * Slides a carousel of `count` pages is drawn with. An endless loop must have a slide on each
 * side of the one shown, so two pages are drawn twice; one page does not loop at all.
 */
export function carouselSlideCount(count: number): number {
  return count === 2 ? 4 : count;
}

export interface CarouselOptions {
  /** Length of one slide, in ms. */
  readonly slideMs: number;
  /** Time between turns, in ms; null: the carousel turns only by hand. */
  readonly turnMs: number | null;
}

/** One looping carousel slider, from its first frame to `onClose()`. */
export class SwiperCarousel {
  private swiper: Swiper | null = null;
  private turns: AutoTurn | null = null;

  constructor(
    private readonly pageCount: number,
    private readonly options: CarouselOptions,
    /** The page shown changed (the real page, also when a copy of it is shown). */
    private readonly onPage: (page: number) => void,
  ) {}

  /**
   * Builds the slider over `el`, whose wrapper already holds the slides, showing `page`. It turns
   * only while `view` (default `el`) can be seen.
   */
  start(el: HTMLElement, page: number, view: Element = el): void {
    const loop = this.pageCount > 1;
    const swiper = new Swiper(el, {
      init: false,
      loop,
      initialSlide: page,
      speed: this.options.slideMs,
      focusableElements: SWIPER_FOCUSABLE,
      noSwiping: true,
      noSwipingSelector: NO_SWIPE_SELECTOR,
      allowTouchMove: loop,
    });
    swiper.on('realIndexChange', (s) => this.onPage(s.realIndex % this.pageCount));
    swiper.on('transitionEnd', (s) => markCurrent(s));
    const { turnMs } = this.options;
    if (loop && turnMs !== null) {
      const turns = new AutoTurn(() => this.swiper?.slideNext(this.options.slideMs), turnMs, view);
      let finger: (() => void) | null = null;
      swiper.on('touchStart', () => {
        finger ??= turns.hold();
      });
      swiper.on('touchEnd', () => {
        finger?.();
        finger = null;
      });
      this.turns = turns;
    }
    this.swiper = swiper;
    swiper.init();
    markCurrent(swiper);
    this.turns?.start();
  }

  /** Slides to `page` (a dot was tapped). */
  goTo(page: number): void {
    this.swiper?.slideToLoop(page, this.options.slideMs);
    this.turns?.restart();
  }

  /**
   * The customer opened something from `page`: no turning until `closed` settles, and then the
   * carousel shows `page` again, whatever happened meanwhile, so they come back to what they left.
   */
  keepWhile(page: number, closed: PromiseLike<unknown>): void {
    const release = this.turns?.hold();
    const back = (): void => {
      const swiper = this.swiper;
      if (swiper === null) return;
      if (swiper.realIndex % this.pageCount !== page) {
        swiper.slideToLoop(page, 0);
        markCurrent(swiper);
      }
      release?.();
    };
    Promise.resolve(closed).then(back, back);
  }

  /** False right after a drag, whose release must not count as a tap on the page under it. */
  get tapAllowed(): boolean {
    return this.swiper?.allowClick ?? true;
  }

  get turning(): boolean {
    return this.turns?.running ?? false;
  }

  onClose(): void {
    this.turns?.onClose();
    this.turns = null;
    this.swiper?.destroy(true, false);
    this.swiper = null;
  }
}

/** Slides out of view take no focus and say nothing to screen readers. */
function markCurrent(swiper: Swiper): void {
  const shown = swiper.slides[swiper.activeIndex];
  for (const slide of swiper.slides) slide.toggleAttribute('inert', slide !== shown);
}
