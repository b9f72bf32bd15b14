// A platform video player driven by hand, for the controller and view tests.
import {
  uninitializedVideoValue,
  type VideoPlayer,
  type VideoPlayerListener,
  type VideoPlayerValue,
} from '../platform/video/video_player';

export class FakeVideoPlayer implements VideoPlayer {
  value: VideoPlayerValue = uninitializedVideoValue;
  /** Commands in the order they came: "play", "pause", "seek 1500000". */
  readonly commands: string[] = [];
  released = false;
  private readonly listeners = new Set<VideoPlayerListener>();
  private pending: Promise<boolean> | null = null;
  private settle: (ok: boolean) => void = () => {};

  constructor(
    readonly url: string,
    readonly serial: number,
  ) {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  initialize(): Promise<boolean> {
    this.pending ??= new Promise<boolean>((resolve) => {
      this.settle = resolve;
    });
    return this.pending;
  }

  /** Finishes the initialization as the platform would; resolves once its callers have run. */
  async initialized(duration: number, aspectRatio = 16 / 9): Promise<void> {
    this.value = { ...this.value, isInitialized: true, duration, aspectRatio };
    this.settle(true);
    await this.initialize();
  }

  async failed(description = 'MEDIA_ERR_SRC_NOT_SUPPORTED'): Promise<void> {
    this.value = { ...this.value, errorDescription: description };
    this.settle(false);
    await this.initialize();
  }

  /** A change the platform reports. */
  report(change: Partial<VideoPlayerValue>): void {
    this.value = { ...this.value, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  play(): void {
    this.commands.push('play');
  }

  pause(): void {
    this.commands.push('pause');
  }

  seekTo(position: number): void {
    this.commands.push(`seek ${position}`);
  }

  addListener(listener: VideoPlayerListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: VideoPlayerListener): void {
    this.listeners.delete(listener);
  }

  attachSurface(host: HTMLElement): () => void {
    const picture = document.createElement('div');
    picture.dataset.fakeSurface = `${this.url}#${this.serial}`;
    host.appendChild(picture);
    return () => picture.remove();
  }

  release(): void {
    this.released = true;
    this.listeners.clear();
    this.settle(false);
  }
}

/** A player factory that keeps every player it made, oldest first. */
export function fakePlayers() {
  const made: FakeVideoPlayer[] = [];
  const create = (url: string): FakeVideoPlayer => {
    const player = new FakeVideoPlayer(url, made.length);
    made.push(player);
    return player;
  };
  return {
    made,
    create,
    get last(): FakeVideoPlayer {
      const player = made.at(-1);
      if (player === undefined) throw new Error('no player made yet');
      return player;
    },
  };
}
