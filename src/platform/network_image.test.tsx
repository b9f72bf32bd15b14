import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NetworkImage, PicturesNear, objectFitFor } from './network_image';
import { failEveryPictureTry } from '../testing/picture_tries';

// jsdom loads no pictures: a test says when one has arrived (or failed) by the events the
// browser would send, and what the picture's own size is.
function pictureSize(width: number, height: number, complete = false) {
  vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(width);
  vi.spyOn(HTMLImageElement.prototype, 'naturalHeight', 'get').mockReturnValue(height);
  vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(complete);
}

const picture = (container: HTMLElement) => container.querySelector('img')!;

describe('NetworkImage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows a placeholder while the browser fetches the picture, then the picture with its fit', async () => {
    pictureSize(300, 200);
    const { container } = render(<NetworkImage url="http://shop/rose.png" alt="玫瑰" fit="cover" />);
    // Fetched at once, unseen, behind the placeholder, which is what readers meet meanwhile.
    expect(picture(container).getAttribute('src')).toBe('http://shop/rose.png');
    expect(picture(container).getAttribute('loading')).toBe('eager');
    expect(picture(container).style.visibility).toBe('hidden');
    expect(container.querySelector('[data-image-state="loading"]')).not.toBeNull();
    expect(screen.getByRole('img', { name: '玫瑰' }).tagName).toBe('SPAN');

    fireEvent.load(picture(container));
    await waitFor(() => expect(container.querySelector('[data-image-state]')).toBeNull());
    const img = screen.getByRole('img', { name: '玫瑰' });
    expect(img).toBe(picture(container));
    expect(img.style.objectFit).toBe('cover');
    expect(img.style.visibility).toBe('');
  });

  it('draws a picture the browser already holds before the first paint, with no placeholder', () => {
    pictureSize(300, 200, true);
    const { container } = render(<NetworkImage url="http://shop/rose.png" alt="玫瑰" />);
    expect(container.querySelector('[data-image-state]')).toBeNull();
    expect(screen.getByRole('img', { name: '玫瑰' }).tagName).toBe('IMG');
  });

  it('tries a failed picture again a few times, then shows the failure view', async () => {
    const { container } = render(<NetworkImage url="http://shop/gone.png" failure={<span>图片加载失败</span>} />);
    await failEveryPictureTry(container);
    expect(await screen.findByText('图片加载失败')).toBeTruthy();
    expect(container.querySelector('img')).toBeNull();
  });

  it('fetches a lazy picture at once inside a page that says all its pictures are near', () => {
    // A browser that would never call the picture near.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    const far = (allNear: boolean) => (
      <PicturesNear.Provider value={allNear}>
        <NetworkImage url="http://shop/far.png" lazy />
      </PicturesNear.Provider>
    );
    const { container, rerender } = render(far(false));
    expect(container.querySelector('img')).toBeNull();
    rerender(far(true));
    expect(picture(container).getAttribute('src')).toBe('http://shop/far.png');
    vi.unstubAllGlobals();
  });

  it('gives a lazy picture its address only once it nears the screen of its own list', () => {
    // The browser's observer, reduced to what the page asks of it; the test says when a box is near.
    const observed: {
      root: Element | Document | null;
      margin: string | undefined;
      targets: Element[];
      report: IntersectionObserverCallback;
    }[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        readonly entry: (typeof observed)[number];
        constructor(report: IntersectionObserverCallback, options: IntersectionObserverInit = {}) {
          this.entry = { root: options.root ?? null, margin: options.rootMargin, targets: [], report };
          observed.push(this.entry);
        }
        observe(target: Element) {
          this.entry.targets.push(target);
        }
        unobserve(target: Element) {
          this.entry.targets = this.entry.targets.filter((t) => t !== target);
        }
        disconnect() {}
      },
    );
    const { container } = render(
      <div data-refresh-scroller="">
        <NetworkImage url="http://shop/far.png" lazy />
      </div>,
    );
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-image-state="waiting"]')).not.toBeNull();
    const scroller = container.firstElementChild!;
    const watching = () => observed.filter((o) => o.targets.length > 0);
    // At rest, half a view of its own list; once the list scrolls, two views.
    expect(watching().map((o) => [o.root, o.margin])).toEqual([[scroller, '50% 0px']]);
    act(() => void scroller.dispatchEvent(new Event('scroll')));
    expect(watching().map((o) => [o.root, o.margin])).toEqual([
      [scroller, '50% 0px'],
      [scroller, '200% 0px'],
    ]);
    const wide = watching()[1]!;
    act(() =>
      wide.report(
        [{ target: wide.targets[0]!, isIntersecting: true } as unknown as IntersectionObserverEntry],
        wide as unknown as IntersectionObserver,
      ),
    );
    expect(picture(container).getAttribute('src')).toBe('http://shop/far.png');
    expect(picture(container).getAttribute('decoding')).toBe('async');
    expect(watching()).toHaveLength(0);
    vi.unstubAllGlobals();
  });
});

describe('objectFitFor', () => {
  // Aspects are width ÷ height; the box here is square.
  it.each([
    ['fitWidth', 2, 'contain'],
    ['fitWidth', 0.5, 'cover'],
    ['fitHeight', 2, 'cover'],
    ['fitHeight', 0.5, 'contain'],
  ] as const)('%s of a picture of aspect %d in a square box is %s', (fit, imageAspect, expected) => {
    expect(objectFitFor(fit, imageAspect, 1)).toBe(expected);
  });
});
