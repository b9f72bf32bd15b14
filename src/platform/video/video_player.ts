// What the library needs of a phone's video player: one network video, its reported value and
// the few commands a control overlay sends. Times are whole microseconds.

/** What a player reports; a new value object on every change. */
export interface VideoPlayerValue {
  /** Playback position, µs. */
  readonly position: number;
  /** Length of the video, µs; 0 while unknown. */
  readonly duration: number;
  readonly isBuffering: boolean;
  /** Whether the player means to play (false once it has paused or ended). */
  readonly isPlaying: boolean;
  /** Why the video cannot be played; null while nothing has failed. */
  readonly errorDescription: string | null;
  /** Whether the video's size and length are known. */
  readonly isInitialized: boolean;
  /** Width ÷ height of the picture; 1.0 while that is unknown. */
  readonly aspectRatio: number;
}

export const uninitializedVideoValue: VideoPlayerValue = {
  position: 0,
  duration: 0,
  isBuffering: false,
  isPlaying: false,
  errorDescription: null,
  isInitialized: false,
  aspectRatio: 1.0,
};

export type VideoPlayerListener = () => void;

export interface VideoPlayer {
  readonly value: VideoPlayerValue;
  /**
   * Starts loading the video's metadata. Resolves true once its size and length are known,
   * false when the address fails, the metadata takes too long or the player is released first;
   * never rejects.
   */
  initialize(): Promise<boolean>;
  play(): void;
  pause(): void;
  /** Moves to `position` (µs). */
  seekTo(position: number): void;
  /** `listener` hears every change of `value`. */
  addListener(listener: VideoPlayerListener): void;
  removeListener(listener: VideoPlayerListener): void;
  /** Draws the picture inside `host` until the returned function is called. */
  attachSurface(host: HTMLElement): () => void;
  /** Stops playback and downloading for good; every later command does nothing. */
  release(): void;
}

/** Makes a player for a network address. */
export type VideoPlayerFactory = (url: string) => VideoPlayer;

/** Whole microseconds of a time in seconds; 0 for a time that is not a finite number. */
export function secondsToMicros(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1e6) : 0;
}

export function sameVideoValue(a: VideoPlayerValue, b: VideoPlayerValue): boolean {
  return (
    a.position === b.position &&
    a.duration === b.duration &&
    a.isBuffering === b.isBuffering &&
    a.isPlaying === b.isPlaying &&
    a.errorDescription === b.errorDescription &&
    a.isInitialized === b.isInitialized &&
    a.aspectRatio === b.aspectRatio
  );
}
