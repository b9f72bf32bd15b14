/**
 * Downloads pictures for the network image view: retries a failed download, shares one download
 * between the views that ask for the same address at once, and keeps the fetched pictures as
 * object URLs so that a picture shown once is never fetched again while it stays in the cache.
 * Only raster pictures become object URLs (which have the app's origin); any other body fails.
 */
import { rasterPictureType } from './picture_type';

/** Fetches the bytes of one picture; rejects on any failure. */
export type BlobFetcher = (url: string, signal: AbortSignal) => Promise<Blob>;

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(objectUrl: string): void;
}

export interface ImageLoaderOptions {
  readonly fetchBlob?: BlobFetcher;
  /** Further tries after the first failed one. */
  readonly retries?: number;
  readonly retryDelayMs?: number;
  /** Pictures kept; the least recently used one goes first. */
  readonly capacity?: number;
  readonly objectUrls?: ObjectUrls;
}

export type ImageLoad =
  | { readonly kind: 'loaded'; readonly src: string }
  /** `status` is the HTTP status of the last try, null when no answer came (network or CORS). */
  | { readonly kind: 'failed'; readonly status: number | null }
  | { readonly kind: 'cancelled' };

/** A failed download that did get an answer from the server. */
export class ImageStatusError extends Error {
  constructor(readonly status: number) {
    super(`picture answered HTTP ${status}`);
    this.name = 'ImageStatusError';
  }
}

/** An answer that is not a raster picture, whatever its type said; trying again will not help. */
export class NotAPictureError extends ImageStatusError {
  constructor(status: number) {
    super(status);
    this.name = 'NotAPictureError';
    this.message = `answer (HTTP ${status}) is not a raster picture`;
  }
}

export const fetchImageBlob: BlobFetcher = async (url, signal) => {
  const response = await fetch(url, { signal });
  if (!response.ok) throw new ImageStatusError(response.status);
  const blob = await response.blob();
  const type = await rasterPictureType(blob);
  if (type === null) throw new NotAPictureError(response.status);
  // The object URL serves what the bytes are, not what the server called them.
  return blob.slice(0, blob.size, type);
};

const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (objectUrl) => URL.revokeObjectURL(objectUrl),
};

const CANCELLED = { kind: 'cancelled' } as const;

type DownloadResult = { readonly kind: 'loaded'; readonly blob: Blob } | Exclude<ImageLoad, { kind: 'loaded' }>;

interface Download {
  readonly controller: AbortController;
  readonly done: Promise<ImageLoad>;
  waiters: number;
}

export class ImageLoader {
  private readonly fetchBlob: BlobFetcher;
  private readonly retries: number;
  private readonly retryDelayMs: number;
  private readonly capacity: number;
  private readonly objectUrls: ObjectUrls;
  /** Address → object URL, in least-recently-used order (Map keeps insertion order). */
  private readonly cache = new Map<string, string>();
  private readonly downloads = new Map<string, Download>();

  constructor(options: ImageLoaderOptions = {}) {
    this.fetchBlob = options.fetchBlob ?? fetchImageBlob;
    this.retries = options.retries ?? 3;
    this.retryDelayMs = options.retryDelayMs ?? 100;
    this.capacity = Math.max(1, options.capacity ?? 100);
    this.objectUrls = options.objectUrls ?? browserObjectUrls;
  }

  /** The cached picture of `url`, or null. Counts as a use. */
  cached(url: string): string | null {
    const src = this.cache.get(url);
    if (src === undefined) return null;
    this.cache.delete(url);
    this.cache.set(url, src);
    return src;
  }

  /**
   * Resolves with the picture, or how it failed; never rejects. Aborting `signal` resolves this
   * call as cancelled; the download itself stops only when no other caller still waits for it.
   */
  load(url: string, signal?: AbortSignal): Promise<ImageLoad> {
    const hit = this.cached(url);
    if (hit !== null) return Promise.resolve({ kind: 'loaded', src: hit });
    // An empty address would fetch the app's own page.
    if (url.trim() === '') return Promise.resolve({ kind: 'failed', status: null });
    if (signal?.aborted) return Promise.resolve(CANCELLED);

    const download = this.downloads.get(url) ?? this.start(url);
    download.waiters += 1;
    return new Promise<ImageLoad>((resolve) => {
      let settled = false;
      const onAbort = (): void => {
        if (settled) return;
        settled = true;
        resolve(CANCELLED);
        this.release(url, download);
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      void download.done.then((result) => {
        signal?.removeEventListener('abort', onAbort);
        if (settled) return;
        settled = true;
        resolve(result);
      });
    });
  }

  /** Drops a cached picture, for instance one the browser could not decode. */
  forget(url: string): void {
    const src = this.cache.get(url);
    if (src === undefined) return;
    this.cache.delete(url);
    this.objectUrls.revoke(src);
  }

  clear(): void {
    for (const src of this.cache.values()) this.objectUrls.revoke(src);
    this.cache.clear();
  }

  private start(url: string): Download {
    const controller = new AbortController();
    const done = this.download(url, controller.signal).then((result) => {
      if (this.downloads.get(url) === download) this.downloads.delete(url);
      if (result.kind !== 'loaded') return result;
      return { kind: 'loaded', src: this.store(url, result.blob) } as const;
    });
    const download: Download = { controller, done, waiters: 0 };
    this.downloads.set(url, download);
    return download;
  }

  private release(url: string, download: Download): void {
    download.waiters -= 1;
    if (download.waiters > 0) return;
    if (this.downloads.get(url) === download) this.downloads.delete(url);
    download.controller.abort();
  }

  private async download(url: string, signal: AbortSignal): Promise<DownloadResult> {
    let status: number | null = null;
    for (let attempt = 0; attempt <= this.retries; attempt += 1) {
      if (attempt > 0) await pause(this.retryDelayMs, signal);
      if (signal.aborted) return CANCELLED;
      try {
        const blob = await this.fetchBlob(url, signal);
        if (signal.aborted) return CANCELLED;
        return { kind: 'loaded', blob };
      } catch (error) {
        if (signal.aborted) return CANCELLED;
        status = error instanceof ImageStatusError ? error.status : null;
        if (error instanceof NotAPictureError) break;
      }
    }
    return { kind: 'failed', status };
  }

  private store(url: string, blob: Blob): string {
    const src = this.objectUrls.create(blob);
    this.cache.set(url, src);
    while (this.cache.size > this.capacity) {
      const oldest = this.cache.keys().next();
      if (oldest.done === true) break;
      this.forget(oldest.value);
    }
    return src;
  }
}

function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) {
      resolve();
      return;
    }
    const onAbort = (): void => {
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

/** The loader every network image view uses unless given another. */
export const sharedImageLoader = new ImageLoader();
