import { describe, expect, it, vi } from 'vitest';
import { HtmlVideoPlayer, INITIALIZE_TIME_LIMIT_MS } from './html_video_player';

interface ElementState {
  readyState: number;
  duration: number;
  currentTime: number;
  paused: boolean;
  ended: boolean;
  error: { code: number; message: string } | null;
  videoWidth: number;
  videoHeight: number;
}

/** A video element whose media state the test sets; events are sent by hand. */
function videoElement() {
  const el = document.createElement('video');
  const state: ElementState = {
    readyState: 0,
    duration: NaN,
    currentTime: 0,
    paused: true,
    ended: false,
    error: null,
    videoWidth: 0,
    videoHeight: 0,
  };
  for (const key of Object.keys(state) as (keyof ElementState)[]) {
    Object.defineProperty(el, key, {
      configurable: true,
      get: () => state[key],
      set: (v: never) => {
        state[key] = v;
      },
    });
  }
  const calls: string[] = [];
  el.play = vi.fn(() => {
    calls.push('play');
    state.paused = false;
    return Promise.resolve();
  });
  el.pause = vi.fn(() => {
    calls.push('pause');
    state.paused = true;
  });
  el.load = vi.fn(() => {
    calls.push('load');
  });
  const emit = (type: string, change: Partial<ElementState> = {}): void => {
    Object.assign(state, change);
    el.dispatchEvent(new Event(type));
  };
  return { el, state, calls, emit };
}

const metadata: Partial<ElementState> = { readyState: 1, duration: 4, videoWidth: 480, videoHeight: 270 };

describe('HtmlVideoPlayer', () => {
  it('plays inline, never on its own, and loads only the metadata once initialized', async () => {
    const { el, emit } = videoElement();
    const player = new HtmlVideoPlayer('http://shop.test/media/bouquet.webm', el);
    expect([el.getAttribute('playsinline'), el.autoplay, el.preload, el.hasAttribute('src')]).toEqual([
      '',
      false,
      'metadata',
      false,
    ]);

    const heard: unknown[] = [];
    player.addListener(() => heard.push(player.value));
    const initialized = player.initialize();
    expect(el.getAttribute('src')).toBe('http://shop.test/media/bouquet.webm');
    emit('loadedmetadata', metadata);
    await expect(initialized).resolves.toBe(true);
    expect(player.value).toMatchObject({
      isInitialized: true,
      duration: 4_000_000,
      position: 0,
      aspectRatio: 480 / 270,
      errorDescription: null,
    });
    expect(heard).toHaveLength(1);
  });

  it('reports a failed address as an error and never throws', async () => {
    const { el, emit } = videoElement();
    const player = new HtmlVideoPlayer('http://shop.test/media/missing.webm', el);
    const initialized = player.initialize();
    emit('error', { error: { code: 4, message: 'Format error' } });
    await expect(initialized).resolves.toBe(false);
    expect(player.value.errorDescription).toBe('MEDIA_ERR_SRC_NOT_SUPPORTED: Format error');
  });

  it('gives up a video whose metadata never comes, stops its download, and hears the element no more', async () => {
    vi.useFakeTimers();
    try {
      const { el, calls, emit } = videoElement();
      const player = new HtmlVideoPlayer('http://shop.test/media/hanging.webm', el);
      let heard = 0;
      player.addListener(() => (heard += 1));
      const initialized = player.initialize();
      vi.advanceTimersByTime(INITIALIZE_TIME_LIMIT_MS - 1);
      emit('stalled');
      expect(heard).toBe(0);
      vi.advanceTimersByTime(1);
      await expect(initialized).resolves.toBe(false);
      expect(player.value.errorDescription).toBe('INITIALIZE_TIMEOUT');
      expect(heard).toBe(1);
      expect(calls).toEqual(['pause', 'load']);
      expect(el.hasAttribute('src')).toBe(false);
      emit('loadedmetadata', metadata);
      expect(player.value.isInitialized).toBe(false);
      expect(heard).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps a video that initializes in time', async () => {
    vi.useFakeTimers();
    try {
      const { el, emit } = videoElement();
      const player = new HtmlVideoPlayer('v.webm', el);
      const initialized = player.initialize();
      emit('loadedmetadata', metadata);
      vi.advanceTimersByTime(INITIALIZE_TIME_LIMIT_MS * 2);
      await expect(initialized).resolves.toBe(true);
      expect(player.value.errorDescription).toBeNull();
      expect(el.getAttribute('src')).toBe('v.webm');
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    [
      'playing',
      { currentTime: 1.25, paused: false, readyState: 4 },
      { position: 1_250_000, isPlaying: true, isBuffering: false },
    ],
    [
      'waiting for data',
      { currentTime: 1.25, paused: false, readyState: 2 },
      { position: 1_250_000, isPlaying: true, isBuffering: true },
    ],
    [
      'paused with little data',
      { currentTime: 2, paused: true, readyState: 2 },
      { position: 2_000_000, isPlaying: false, isBuffering: false },
    ],
    [
      'ended a frame early',
      { currentTime: 3.96, paused: true, ended: true, readyState: 4 },
      { position: 4_000_000, isPlaying: false, isBuffering: false },
    ],
  ])('reports the element %s', async (_name, change, value) => {
    const { el, emit } = videoElement();
    const player = new HtmlVideoPlayer('v.webm', el);
    const initialized = player.initialize();
    emit('loadedmetadata', metadata);
    await initialized;
    emit('timeupdate', change);
    expect(player.value).toMatchObject(value);
  });

  it('tells its listeners only about changes', async () => {
    const { el, emit } = videoElement();
    const player = new HtmlVideoPlayer('v.webm', el);
    let heard = 0;
    player.addListener(() => (heard += 1));
    emit('loadedmetadata', metadata);
    emit('canplay');
    emit('timeupdate');
    expect(heard).toBe(1);
    emit('timeupdate', { currentTime: 0.5 });
    expect(heard).toBe(2);
  });

  it('stops and drops its address when released, and hears nothing after', async () => {
    const { el, calls, emit } = videoElement();
    const player = new HtmlVideoPlayer('v.webm', el);
    let heard = 0;
    player.addListener(() => (heard += 1));
    const initialized = player.initialize();
    player.release();
    await expect(initialized).resolves.toBe(false);
    expect(calls).toEqual(['pause', 'load']);
    expect(el.hasAttribute('src')).toBe(false);

    player.play();
    player.seekTo(1_000_000);
    emit('loadedmetadata', metadata);
    expect(calls).toEqual(['pause', 'load']);
    expect(el.currentTime).toBe(0);
    expect(heard).toBe(0);
  });
});
