import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkImage } from '../network_image';
import { Carousel, type CarouselProps } from './carousel';
import { SwiperCarousel } from './swiper_carousel';
import { installPagerTexts } from './pager_texts';

beforeEach(() => {
  vi.useFakeTimers();
  // jsdom lays nothing out; a visible carousel is as wide as the canvas.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(375);
  installPagerTexts({ dot: '第 %N 张' });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function banners(count: number, extra: Partial<CarouselProps> = {}) {
  const onTap = vi.fn();
  const props: CarouselProps = {
    count,
    height: 250,
    label: '广告',
    onTap,
    builder: (i) => <img src={`/ad${i}.png`} alt={`广告 ${i + 1}`} />,
    ...extra,
  };
  return { props, onTap };
}

/** The page whose dot is lit, from 1. */
function litDot(): string | null {
  return document.querySelector('[aria-current="true"]')?.getAttribute('aria-label') ?? null;
}

/** Lets the clock run `ms`; a slide that started meanwhile ends as the browser would end it. */
function wait(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
    document.querySelector('.swiper-wrapper')?.dispatchEvent(new Event('transitionend'));
  });
}

/** The slider is built once the carousel's first frame has been painted. */
function painted(): void {
  wait(20);
}

function setVisibility(state: DocumentVisibilityState): void {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

describe('Carousel', () => {
  it('reports the real index of a tapped page, also of the copies drawn for the loop', () => {
    const { props, onTap } = banners(2);
    render(<Carousel {...props} />);
    painted();
    const copies = screen.getAllByRole('button', { name: '广告 2' });
    expect(copies).toHaveLength(2);
    for (const copy of copies) fireEvent.click(copy);
    fireEvent.click(screen.getAllByRole('button', { name: '广告 1' })[1]!);
    expect(onTap.mock.calls).toEqual([[1], [1], [0]]);
  });

  it('turns every 3 s in an endless loop, and leaves no timer behind when unmounted', () => {
    const { props } = banners(3);
    const view = render(<Carousel {...props} />);
    expect(litDot()).toBe('第 1 张');
    wait(2900);
    expect(litDot()).toBe('第 1 张');
    const seen: (string | null)[] = [];
    for (let turn = 0; turn < 4; turn += 1) {
      wait(3000);
      seen.push(litDot());
    }
    expect(seen).toEqual(['第 2 张', '第 3 张', '第 1 张', '第 2 张']);

    act(() => view.unmount());
    vi.advanceTimersByTime(50); // a frame the slider had asked for
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops turning while the page is hidden and waits a whole turn once it is back', () => {
    const { props } = banners(3);
    render(<Carousel {...props} />);
    wait(1000);
    setVisibility('hidden');
    wait(10_000);
    expect(litDot()).toBe('第 1 张');
    expect(vi.getTimerCount()).toBe(0);

    setVisibility('visible');
    wait(2900);
    expect(litDot()).toBe('第 1 张');
    wait(100);
    expect(litDot()).toBe('第 2 张');
  });

  it('keeps turning and looping after its pages change, from the page it showed', () => {
    const { props } = banners(2);
    const view = render(<Carousel {...props} />);
    painted();
    wait(3000);
    expect(litDot()).toBe('第 2 张');
    view.rerender(<Carousel {...props} count={3} />);
    expect(screen.getAllByRole('button', { name: /^第 \d 张$/ })).toHaveLength(3);
    expect(litDot()).toBe('第 2 张');
    painted();
    const seen: (string | null)[] = [];
    for (let turn = 0; turn < 3; turn += 1) {
      wait(3000);
      seen.push(litDot());
    }
    expect(seen).toEqual(['第 3 张', '第 1 张', '第 2 张']);
  });

  it.each([
    ['after its slider was built', true],
    ['before its slider was built', false],
  ])('goes to the page of a dot tapped %s', (_, built) => {
    const { props } = banners(4);
    render(<Carousel {...props} />);
    if (built) painted();
    fireEvent.click(screen.getByRole('button', { name: '第 3 张' }));
    wait(20); // the slider starts the slide on the next frame
    expect(litDot()).toBe('第 3 张');
    wait(320);
    expect(
      screen.getAllByRole('button', { name: '广告 3' }).some((page) => page.closest('.swiper-slide-active') !== null),
    ).toBe(true);
  });

  it('builds its slider after the first frame, once for pages that changed before it', () => {
    const start = vi.spyOn(SwiperCarousel.prototype, 'start');
    const { props } = banners(2);
    const view = render(<Carousel {...props} />);
    view.rerender(<Carousel {...props} count={3} />);
    expect(start).not.toHaveBeenCalled();
    painted();
    expect(start).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('button', { name: /^第 \d 张$/ })).toHaveLength(3);
  });

  it('holds still on a tapped page until what it opened is closed, and shows that page again then', async () => {
    let close = (): void => undefined;
    const opened = new Promise<void>((resolve) => {
      close = resolve;
    });
    const { props, onTap } = banners(3);
    onTap.mockReturnValue(opened);
    render(<Carousel {...props} />);
    painted();
    wait(3000);
    expect(litDot()).toBe('第 2 张');
    fireEvent.click(screen.getAllByRole('button', { name: '广告 2' })[0]!);
    wait(10_000);
    expect(litDot()).toBe('第 2 张');
    // Moved meanwhile (the page stays mounted under what was opened): back to the tapped page.
    fireEvent.click(screen.getByRole('button', { name: '第 3 张' }));
    wait(20);
    expect(litDot()).toBe('第 3 张');
    await act(async () => close());
    wait(20);
    expect(litDot()).toBe('第 2 张');
    wait(2880);
    expect(litDot()).toBe('第 2 张');
    wait(100);
    expect(litDot()).toBe('第 3 张');
  });

  const reduceMotion = () =>
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query.includes('prefers-reduced-motion'),
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }));

  it.each([
    ['a single page', 1, {}, null, 0],
    ['the system asks for less motion', 3, {}, reduceMotion, 3],
    ['it is told not to', 3, { autoplay: false }, null, 3],
  ])('does not turn when %s', (_, count, extra, before, dots) => {
    before?.();
    const { props } = banners(count, extra);
    render(<Carousel {...props} />);
    wait(10_000);
    expect(screen.queryAllByRole('button', { name: /^第 \d 张$/ })).toHaveLength(dots);
    if (dots > 0) expect(litDot()).toBe('第 1 张');
    expect(vi.getTimerCount()).toBe(0);
    vi.unstubAllGlobals();
  });
  it.each([
    ['arrives', (img: HTMLImageElement) => fireEvent.load(img)],
    ['fails for good', (img: HTMLImageElement) => fireEvent.error(img)],
  ])("fetches the other pages' pictures only once the shown page's picture %s", async (_, settle) => {
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(300);
    const { props } = banners(3, { builder: (i) => <NetworkImage url={`/ad${i}.png`} alt={`广告 ${i + 1}`} /> });
    render(<Carousel {...props} />);
    // The first frame has the shown page only.
    const pictures = () =>
      new Set([...document.querySelectorAll('[data-image-url]')].map((box) => box.getAttribute('data-image-url')));
    expect(pictures()).toEqual(new Set(['/ad0.png']));
    painted();
    expect(pictures()).toEqual(new Set(['/ad0.png', '/ad1.png', '/ad2.png']));
    const fetched = () => [...document.querySelectorAll('img')].map((img) => img.getAttribute('src')).sort();
    // The loop's copy of the first page shows the same picture, fetched once by the browser.
    expect(new Set(fetched())).toEqual(new Set(['/ad0.png']));
    expect(document.querySelectorAll('[data-image-state="waiting"]').length).toBeGreaterThan(0);
    // A failed picture is tried again a few times before it counts as settled.
    for (let attempt = 0; attempt < 4; attempt += 1) {
      act(() => {
        for (const img of document.querySelectorAll<HTMLImageElement>('img[src="/ad0.png"]')) settle(img);
      });
      act(() => vi.advanceTimersByTime(200));
    }
    // The carousel hears of it from its observer, a microtask later.
    await act(async () => undefined);
    expect(fetched()).toEqual(expect.arrayContaining(['/ad1.png', '/ad2.png']));
    expect(document.querySelector('[data-image-state="waiting"]')).toBeNull();
  });
});
