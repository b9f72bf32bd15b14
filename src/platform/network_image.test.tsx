import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NetworkImage, objectFitFor } from './network_image';
import { ImageLoader, ImageStatusError, type BlobFetcher } from './network_image_loader';

function loaderWith(fetchBlob: BlobFetcher) {
  let next = 0;
  const objectUrls = { create: () => `blob:fake/${++next}`, revoke: () => {} };
  return new ImageLoader({ fetchBlob, objectUrls, retryDelayMs: 0 });
}

const picture = new Blob(['png'], { type: 'image/png' });

/** The drawn picture, once the placeholder (which carries the same name) has gone. */
async function findPicture(name: string): Promise<HTMLImageElement> {
  return waitFor(() => {
    const img = screen.getByRole('img', { name });
    if (!(img instanceof HTMLImageElement)) throw new Error('still loading');
    return img;
  });
}

describe('NetworkImage', () => {
  it('shows a placeholder while loading, then the fetched picture with its fit', async () => {
    let release: (blob: Blob) => void = () => {};
    const loader = loaderWith(() => new Promise<Blob>((resolve) => (release = resolve)));
    const { container } = render(<NetworkImage url="http://shop/rose.png" alt="玫瑰" fit="cover" loader={loader} />);
    expect(container.querySelector('[data-image-state="loading"]')).not.toBeNull();
    release(picture);
    const img = await findPicture('玫瑰');
    expect(img.getAttribute('src')).toBe('blob:fake/1');
    expect(img.style.objectFit).toBe('cover');
  });

  it('draws a cached picture at once, without loading', async () => {
    const fetchBlob = vi.fn<BlobFetcher>(async () => picture);
    const loader = loaderWith(fetchBlob);
    await loader.load('http://shop/rose.png');
    const { container } = render(<NetworkImage url="http://shop/rose.png" alt="玫瑰" loader={loader} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('blob:fake/1');
    expect(fetchBlob).toHaveBeenCalledTimes(1);
  });

  it('shows the failure view after the server refused every try', async () => {
    const fetchBlob = vi.fn<BlobFetcher>(async () => {
      throw new ImageStatusError(404);
    });
    render(<NetworkImage url="http://shop/gone.png" loader={loaderWith(fetchBlob)} failure={<span>图片加载失败</span>} />);
    expect(await screen.findByText('图片加载失败')).toBeTruthy();
    expect(fetchBlob).toHaveBeenCalledTimes(4);
    expect(document.querySelector('img')).toBeNull();
  });

  it('lets the browser load the address itself when no download got an answer, then breaks on its error', async () => {
    const fetchBlob = vi.fn<BlobFetcher>(async () => {
      throw new TypeError('Failed to fetch');
    });
    const { container } = render(<NetworkImage url="http://cdn/no-cors.png" alt="花" loader={loaderWith(fetchBlob)} />);
    const img = await findPicture('花');
    expect(img.getAttribute('src')).toBe('http://cdn/no-cors.png');
    fireEvent.error(img);
    expect(container.querySelector('[data-image-state="failed"]')).not.toBeNull();
    expect(screen.getByRole('img', { name: '花' }).tagName).not.toBe('IMG');
  });

  it('stops its download when it goes away', async () => {
    const signals: AbortSignal[] = [];
    const loader = loaderWith((_url, signal) => {
      signals.push(signal);
      return new Promise<Blob>(() => {});
    });
    const { unmount } = render(<NetworkImage url="http://shop/slow.png" loader={loader} />);
    await waitFor(() => expect(signals).toHaveLength(1));
    act(() => unmount());
    expect(signals[0]!.aborted).toBe(true);
  });
});

describe('NetworkImage, lazy', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Intersection notices are delivered by hand; jsdom has no layout to compute them.
  class FakeIntersectionObserver {
    static all: FakeIntersectionObserver[] = [];
    readonly targets: Element[] = [];
    constructor(private readonly callback: IntersectionObserverCallback) {
      FakeIntersectionObserver.all.push(this);
    }
    observe(target: Element): void {
      this.targets.push(target);
    }
    disconnect(): void {
      this.targets.length = 0;
    }
    comeNear(): void {
      const entries = this.targets.map((target) => ({ target, isIntersecting: true }) as unknown as IntersectionObserverEntry);
      this.callback(entries, this as unknown as IntersectionObserver);
    }
  }

  it('downloads nothing until the box comes near the screen, and still shows its failure view', async () => {
    FakeIntersectionObserver.all = [];
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    const fetchBlob = vi.fn<BlobFetcher>(async () => {
      throw new ImageStatusError(500);
    });
    const { container } = render(<NetworkImage url="http://shop/far.png" lazy loader={loaderWith(fetchBlob)} failure={<span>图片加载失败</span>} />);
    await act(async () => {});
    expect(container.querySelector('[data-image-state="waiting"]')).not.toBeNull();
    expect(fetchBlob).not.toHaveBeenCalled();

    act(() => FakeIntersectionObserver.all[0]!.comeNear());
    expect(await screen.findByText('图片加载失败')).toBeTruthy();
    expect(fetchBlob).toHaveBeenCalled();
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
