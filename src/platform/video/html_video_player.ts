import { Colors, cssColor } from '../colors';
import {
  sameVideoValue,
  secondsToMicros,
  uninitializedVideoValue,
  type VideoPlayer,
  type VideoPlayerFactory,
  type VideoPlayerListener,
  type VideoPlayerValue,
} from './video_player';

// readyState levels of a media element.
const HAVE_METADATA = 1;
const HAVE_FUTURE_DATA = 3;

/** Every event after which the element may report something new. */
const VALUE_EVENTS = [
  'loadedmetadata',
  'durationchange',
  'resize',
  'timeupdate',
  'play',
  'playing',
  'pause',
  'waiting',
  'stalled',
  'canplay',
  'canplaythrough',
  'seeking',
  'seeked',
  'ended',
  'error',
] as const;

const MEDIA_ERROR_NAMES: Readonly<Record<number, string>> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

function describeError(error: MediaError): string {
  const name = MEDIA_ERROR_NAMES[error.code] ?? `MEDIA_ERR_${error.code}`;
  return error.message ? `${name}: ${error.message}` : name;
}

const ignore = (): void => {};

/**
 * Longest the size and length of a video may take to arrive. A download that hangs without an
 * error would otherwise leave the video loading for ever, with no failure to offer a retry for.
 */
export const INITIALIZE_TIME_LIMIT_MS = 30_000;
/** The error a player reports when its initialization ran out of time. */
export const INITIALIZE_TIMEOUT_ERROR = 'INITIALIZE_TIMEOUT';

/**
 * A network video played by an HTML `<video>` element: inline on phones, never on its own,
 * loading only its metadata until asked to play.
 */
export class HtmlVideoPlayer implements VideoPlayer {
  private current: VideoPlayerValue = uninitializedVideoValue;
  private readonly listeners = new Set<VideoPlayerListener>();
  private readonly events = new AbortController();
  private initializing: Promise<boolean> | null = null;
  private settleInitialize: ((ok: boolean) => void) | null = null;
  private released = false;
  private initializeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly url: string,
    readonly element: HTMLVideoElement = document.createElement('video'),
    private readonly initializeTimeLimitMs = INITIALIZE_TIME_LIMIT_MS,
  ) {
    element.preload = 'metadata';
    element.autoplay = false;
    element.controls = false;
    // Full screen is the phone's default for video without these; older iOS knows only the prefixed one.
    element.playsInline = true;
    element.setAttribute('playsinline', '');
    element.setAttribute('webkit-playsinline', '');
    Object.assign(element.style, {
      display: 'block',
      width: '100%',
      height: '100%',
      objectFit: 'contain',
      background: cssColor(Colors.black),
    });
    for (const type of VALUE_EVENTS)
      element.addEventListener(type, this.onElementEvent, { signal: this.events.signal });
  }

  get value(): VideoPlayerValue {
    return this.current;
  }

  initialize(): Promise<boolean> {
    if (this.initializing !== null) return this.initializing;
    if (this.released) return Promise.resolve(false);
    this.initializing = new Promise<boolean>((resolve) => {
      this.settleInitialize = resolve;
    });
    this.initializeTimer = setTimeout(() => this.giveUp(), this.initializeTimeLimitMs);
    // Setting the address starts the element's load; preload="metadata" keeps it to the header.
    this.element.src = this.url;
    return this.initializing;
  }

  play(): void {
    if (this.released) return;
    try {
      // A refused or interrupted start (another pause, a page without a user gesture) is not a
      // failure of the video; the element's events tell what really happened.
      void this.element.play().catch(ignore);
    } catch {
      // Some engines throw instead of rejecting.
    }
  }

  pause(): void {
    if (this.released) return;
    this.element.pause();
  }

  seekTo(position: number): void {
    if (this.released) return;
    try {
      this.element.currentTime = Math.max(0, position) / 1e6;
    } catch {
      // Old engines refuse a seek before the metadata; there is nothing to seek in yet.
    }
  }

  addListener(listener: VideoPlayerListener): void {
    if (!this.released) this.listeners.add(listener);
  }

  removeListener(listener: VideoPlayerListener): void {
    this.listeners.delete(listener);
  }

  attachSurface(host: HTMLElement): () => void {
    host.appendChild(this.element);
    return () => {
      if (this.element.parentNode === host) host.removeChild(this.element);
    };
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.events.abort();
    this.listeners.clear();
    this.finishInitialize(false);
    this.stopLoading();
  }

  private stopLoading(): void {
    this.element.pause();
    // Without an address the element drops its buffer and closes the download.
    this.element.removeAttribute('src');
    this.element.load();
  }

  private giveUp(): void {
    if (this.released || this.settleInitialize === null) return;
    // The element is stopped and heard no more; a retry takes a new player.
    this.events.abort();
    this.stopLoading();
    this.current = { ...this.current, errorDescription: INITIALIZE_TIMEOUT_ERROR };
    this.finishInitialize(false);
    for (const listener of [...this.listeners]) {
      if (this.released) break;
      listener();
    }
  }

  private readonly onElementEvent = (): void => {
    if (this.released) return;
    const next = this.read();
    const changed = !sameVideoValue(next, this.current);
    if (changed) this.current = next;
    if (next.isInitialized) this.finishInitialize(true);
    else if (next.errorDescription !== null) this.finishInitialize(false);
    if (!changed) return;
    for (const listener of [...this.listeners]) {
      // A listener may release this player (a controller replacing it); the rest hear nothing more.
      if (this.released) break;
      listener();
    }
  };

  private finishInitialize(ok: boolean): void {
    clearTimeout(this.initializeTimer);
    const settle = this.settleInitialize;
    if (settle === null) return;
    this.settleInitialize = null;
    settle(ok);
  }

  private read(): VideoPlayerValue {
    const v = this.element;
    const isInitialized = v.readyState >= HAVE_METADATA;
    const duration = isInitialized ? secondsToMicros(v.duration) : 0;
    // An element that has ended stands at its end, even where its last frame starts a little earlier.
    const position = v.ended && duration > 0 ? duration : secondsToMicros(v.currentTime);
    const isPlaying = !v.paused && !v.ended;
    return {
      position,
      duration,
      isPlaying,
      isBuffering: isPlaying && v.readyState < HAVE_FUTURE_DATA,
      errorDescription: v.error !== null ? describeError(v.error) : null,
      isInitialized,
      aspectRatio: v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 1.0,
    };
  }
}

/** The player for a network address, with no extra request headers. */
export const createNetworkVideoPlayer: VideoPlayerFactory = (url) => new HtmlVideoPlayer(url);
