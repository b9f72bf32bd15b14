import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchImageBlob, ImageLoader, ImageStatusError, NotAPictureError, type BlobFetcher } from './network_image_loader';

function fakeObjectUrls() {
  let next = 0;
  return { create: vi.fn((_blob: Blob) => `blob:fake/${++next}`), revoke: vi.fn((_url: string) => {}) };
}

const picture = new Blob(['png'], { type: 'image/png' });

/** A fetch that answers each call with the next outcome: a Blob or an error to throw. */
function scriptedFetch(...outcomes: (Blob | Error)[]) {
  return vi.fn<BlobFetcher>(async () => {
    const outcome = outcomes.shift() ?? new Error('no more outcomes');
    if (outcome instanceof Error) throw outcome;
    return outcome;
  });
}

/** A fetch that waits until released or aborted. */
function pendingFetch() {
  const calls: { url: string; signal: AbortSignal; resolve: (blob: Blob) => void }[] = [];
  const fetchBlob = vi.fn<BlobFetcher>(
    (url, signal) =>
      new Promise<Blob>((resolve, reject) => {
        calls.push({ url, signal, resolve });
        signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      }),
  );
  return { fetchBlob, calls };
}

describe('ImageLoader retries', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['no answer (offline or CORS)', new TypeError('Failed to fetch'), null],
    ['an HTTP error status', new ImageStatusError(404), 404],
  ])('after %s tries 3 more times, 100 ms apart, then fails', async (_name, error, status) => {
    const fetchBlob = vi.fn<BlobFetcher>(async () => {
      throw error;
    });
    const loader = new ImageLoader({ fetchBlob, objectUrls: fakeObjectUrls() });
    const result = loader.load('http://shop/a.png');

    await vi.advanceTimersByTimeAsync(0);
    expect(fetchBlob).toHaveBeenCalledTimes(1);
    for (const expected of [2, 3, 4]) {
      await vi.advanceTimersByTimeAsync(99);
      expect(fetchBlob).toHaveBeenCalledTimes(expected - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(fetchBlob).toHaveBeenCalledTimes(expected);
    }
    await vi.advanceTimersByTimeAsync(1000);
    expect(fetchBlob).toHaveBeenCalledTimes(4);
    await expect(result).resolves.toEqual({ kind: 'failed', status });
    // A failure is not remembered: the next view tries again.
    void loader.load('http://shop/a.png');
    await vi.advanceTimersByTimeAsync(0);
    expect(fetchBlob).toHaveBeenCalledTimes(5);
  });

  it('succeeds on a retry and caches the picture', async () => {
    const fetchBlob = scriptedFetch(new TypeError('Failed to fetch'), new TypeError('Failed to fetch'), picture);
    const urls = fakeObjectUrls();
    const loader = new ImageLoader({ fetchBlob, objectUrls: urls });
    const result = loader.load('http://shop/a.png');
    await vi.advanceTimersByTimeAsync(200);
    await expect(result).resolves.toEqual({ kind: 'loaded', src: 'blob:fake/1' });
    expect(urls.create).toHaveBeenCalledWith(picture);
    expect(fetchBlob).toHaveBeenCalledTimes(3);
  });
});

describe('ImageLoader cache', () => {
  it('serves a fetched picture from the cache without a new request', async () => {
    const fetchBlob = scriptedFetch(picture);
    const loader = new ImageLoader({ fetchBlob, objectUrls: fakeObjectUrls() });
    const first = await loader.load('http://shop/a.png');
    expect(loader.cached('http://shop/a.png')).toBe('blob:fake/1');
    await expect(loader.load('http://shop/a.png')).resolves.toEqual(first);
    expect(fetchBlob).toHaveBeenCalledTimes(1);
  });

  it('shares one download between concurrent requests of one address', async () => {
    const { fetchBlob, calls } = pendingFetch();
    const loader = new ImageLoader({ fetchBlob, objectUrls: fakeObjectUrls() });
    const a = loader.load('http://shop/a.png');
    const b = loader.load('http://shop/a.png');
    expect(fetchBlob).toHaveBeenCalledTimes(1);
    calls[0]!.resolve(picture);
    const [ra, rb] = await Promise.all([a, b]);
    expect(ra).toEqual({ kind: 'loaded', src: 'blob:fake/1' });
    expect(rb).toEqual(ra);
  });

  it('evicts the least recently used picture and revokes its object URL', async () => {
    const fetchBlob = vi.fn<BlobFetcher>(async () => picture);
    const urls = fakeObjectUrls();
    const loader = new ImageLoader({ fetchBlob, objectUrls: urls, capacity: 2 });
    await loader.load('a');
    await loader.load('b');
    await loader.load('a'); // a is now the most recent
    await loader.load('c');
    expect(urls.revoke).toHaveBeenCalledExactlyOnceWith('blob:fake/2');
    expect(loader.cached('b')).toBeNull();
    expect(loader.cached('a')).toBe('blob:fake/1');
    expect(fetchBlob).toHaveBeenCalledTimes(3);
  });

  it('fails an empty address without fetching the page itself', async () => {
    const fetchBlob = vi.fn<BlobFetcher>(async () => picture);
    const loader = new ImageLoader({ fetchBlob, objectUrls: fakeObjectUrls() });
    await expect(loader.load('')).resolves.toEqual({ kind: 'failed', status: null });
    expect(fetchBlob).not.toHaveBeenCalled();
  });
});

describe('ImageLoader cancellation', () => {
  it('keeps downloading while another caller still waits', async () => {
    const { fetchBlob, calls } = pendingFetch();
    const loader = new ImageLoader({ fetchBlob, objectUrls: fakeObjectUrls() });
    const leaving = new AbortController();
    const left = loader.load('a', leaving.signal);
    const staying = loader.load('a');
    leaving.abort();
    await expect(left).resolves.toEqual({ kind: 'cancelled' });
    expect(calls[0]!.signal.aborted).toBe(false);
    calls[0]!.resolve(picture);
    await expect(staying).resolves.toEqual({ kind: 'loaded', src: 'blob:fake/1' });
  });

  it('stops the download when every caller has gone, caching nothing', async () => {
    const { fetchBlob, calls } = pendingFetch();
    const urls = fakeObjectUrls();
    const loader = new ImageLoader({ fetchBlob, objectUrls: urls });
    const cancel = new AbortController();
    const result = loader.load('a', cancel.signal);
    cancel.abort();
    await expect(result).resolves.toEqual({ kind: 'cancelled' });
    expect(calls[0]!.signal.aborted).toBe(true);
    expect(urls.create).not.toHaveBeenCalled();
    // A later view starts a fresh download.
    void loader.load('a');
    expect(fetchBlob).toHaveBeenCalledTimes(2);
  });
});

describe('fetchImageBlob', () => {
  const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
  const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46];
  const text = (s: string) => [...new TextEncoder().encode(s)];
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ['a PNG', PNG, 'image/png', 'image/png'],
    ['a JPEG sent as text', JPEG, 'text/plain', 'image/jpeg'],
    ['a GIF', text('GIF89a\x01\x00'), 'image/gif', 'image/gif'],
    ['a WebP', text('RIFF\x10\x00\x00\x00WEBPVP8 '), 'image/webp', 'image/webp'],
    ['an SVG sent as a PNG', text('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'image/png', null],
    ['an SVG', text('<?xml version="1.0"?><svg/>'), 'image/svg+xml', null],
    ['an HTML page', text('<!doctype html><script>alert(1)</script>'), 'text/html', null],
    ['an empty body', [], 'image/png', null],
  ])('%s becomes a picture of type %s → %s', async (_name, bytes, sentType, shownType) => {
    vi.stubGlobal('fetch', async () => new Response(new Uint8Array(bytes), { headers: { 'content-type': sentType } }));
    const loading = fetchImageBlob('http://shop/p', new AbortController().signal);
    if (shownType === null) await expect(loading).rejects.toBeInstanceOf(NotAPictureError);
    else expect((await loading).type).toBe(shownType);
  });

  it('fails a picture that is not one at once, without trying again', async () => {
    const fetchBlob = vi.fn<BlobFetcher>(async () => {
      throw new NotAPictureError(200);
    });
    const loader = new ImageLoader({ fetchBlob, objectUrls: fakeObjectUrls() });
    await expect(loader.load('http://shop/evil.svg')).resolves.toEqual({ kind: 'failed', status: 200 });
    expect(fetchBlob).toHaveBeenCalledTimes(1);
  });
});
