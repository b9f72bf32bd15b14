import { createContext, useContext } from 'react';
import { action, makeObservable, observable, type IObservableValue } from 'mobx';
import { createNetworkVideoPlayer } from '../../../platform/video/html_video_player';
import type { VideoPlayer, VideoPlayerFactory } from '../../../platform/video/video_player';
import { isNotEmpty } from '../../utils/utils';

export enum EasyVideoState {
  UnInitialize = 'UnInitialize',
  Ready = 'Ready',
  Playing = 'Playing',
  Pause = 'Pause',
  Buffering = 'Buffering',
  End = 'End',
  Error = 'Error',
}

/** Period of the overlay countdown. */
export const countDownPeriodMs = 1000;
/** Ticks the overlay countdown counts to. */
export const countDownTicks = 3;

/** States in which playback has stopped. */
const STOPPED: ReadonlySet<EasyVideoState> = new Set([EasyVideoState.Pause, EasyVideoState.End, EasyVideoState.Error]);

const NO_PROVIDER: unique symbol = Symbol('no EasyVideoControllerProvider');

/** What a view finds above it: the provider's controller, null when it holds none, or no provider at all. */
export type EasyVideoControllerLookup = EasyVideoController | null | typeof NO_PROVIDER;

export const EasyVideoControllerContext = createContext<EasyVideoControllerLookup>(NO_PROVIDER);

/** The controller of the nearest provider above the calling view (see `EasyVideoController.of`). */
export function useEasyVideoController(): EasyVideoController | null {
  return EasyVideoController.of(useContext(EasyVideoControllerContext));
}

/**
 * One network video: owns the platform player, follows its reports into a simple playback
 * state, and starts over with a fresh player when the video ends or fails. Times are whole
 * microseconds.
 */
export class EasyVideoController {
  readonly coverUrl: string;
  readonly videoUrl: string;
  player: VideoPlayer | null = null;
  /** The current player, for the surface to follow. */
  readonly playerNotifier: IObservableValue<VideoPlayer | null> = observable.box<VideoPlayer | null>(null, {
    deep: false,
  });
  /** Width ÷ height, taken from the first player that initializes; 0.0 until then. */
  readonly aspectRatio: IObservableValue<number> = observable.box(0.0);
  /** Whether the play-state overlay is shown. */
  readonly playStateVisible: IObservableValue<boolean> = observable.box(true);
  position = 0;
  duration = 0;
  easyVideoState: EasyVideoState = EasyVideoState.UnInitialize;
  /** The current player could not initialize (no network, a bad address): the overlay offers a retry. */
  initializeFailed = false;
  isDragging = false;
  timer: ReturnType<typeof setInterval> | null = null;
  countDown = 0;

  private readonly createPlayer: VideoPlayerFactory;

  constructor(coverUrl: string, videoUrl: string, createPlayer: VideoPlayerFactory = createNetworkVideoPlayer) {
    this.coverUrl = coverUrl;
    this.videoUrl = videoUrl;
    this.createPlayer = createPlayer;
    makeObservable<this, '_onInitialized' | '_onInitializeFailed' | '_onPlayerValue'>(this, {
      position: observable,
      duration: observable,
      easyVideoState: observable,
      initializeFailed: observable,
      doInitialize: action,
      retry: action,
      switchPlayState: action,
      showPlayState: action,
      onClose: action,
      _onInitialized: action,
      _onInitializeFailed: action,
      _onPlayerValue: action,
    });
    this.doInitialize();
  }

  /**
   * The controller of the nearest `EasyVideoControllerProvider`, given what the calling view's
   * context holds (`useEasyVideoController` reads it). Without a provider above, it throws: that
   * is a wiring mistake.
   */
  static of(context: EasyVideoControllerLookup): EasyVideoController | null {
    if (context === NO_PROVIDER)
      throw new Error('EasyVideoController.of(): no EasyVideoControllerProvider above this view');
    return context;
  }

  /** Starts over with a new player for `videoUrl`. */
  doInitialize(): void {
    this.initializeFailed = false;
    if (isNotEmpty(this.videoUrl)) {
      const replaced = this.player;
      this.player = this.createPlayer(this.videoUrl);
      // A player nobody uses any more would keep downloading.
      replaced?.release();
    }
    const player = this.player;
    if (player !== null) {
      void player.initialize().then((ok) => {
        if (ok) this._onInitialized(player);
        else this._onInitializeFailed(player);
      });
    }
    this.playerNotifier.set(player);
  }

  /** After a failed initialization, tries again with a new player; otherwise nothing. */
  retry(): void {
    if (this.initializeFailed) this.doInitialize();
  }

  play(): void {
    this.player?.play();
  }

  pause(): void {
    this.player?.pause();
  }

  /** Shows or hides the overlay, only while playing and not dragging. */
  switchPlayState(): void {
    if (this.isDragging || this.easyVideoState !== EasyVideoState.Playing) return;
    this.playStateVisible.set(!this.playStateVisible.get());
  }

  showPlayState(): void {
    if (!this.playStateVisible.get()) this.playStateVisible.set(true);
  }

  /**
   * Restarts the overlay countdown. Each tick ends the timer, so it counts one tick and stops;
   * the overlay is shown and hidden only by switchPlayState and showPlayState.
   */
  startHideStateCountDown(): void {
    this.cancelTimer();
    this.countDown = 0;
    this.timer = setInterval(() => {
      this.cancelTimer();
      this.countDown += 1;
      if (this.countDown === countDownTicks) this.cancelTimer();
    }, countDownPeriodMs);
  }

  cancelTimer(): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
  }

  /** Ends the countdown and releases the player; the page that made the controller calls it. */
  onClose(): void {
    this.cancelTimer();
    const player = this.player;
    this.player = null;
    player?.release();
    this.playerNotifier.set(null);
  }

  private _onInitialized(player: VideoPlayer): void {
    // A player replaced or released meanwhile is of no interest any more.
    if (player !== this.player) return;
    const value = player.value;
    if (this.aspectRatio.get() === 0.0) this.aspectRatio.set(value.aspectRatio);
    this.duration = value.duration;
    this.easyVideoState = EasyVideoState.Ready;
    this.position = 0;
    player.addListener(() => this._onPlayerValue(player));
  }

  private _onInitializeFailed(player: VideoPlayer): void {
    if (player !== this.player) return;
    this.initializeFailed = true;
    this.showPlayState();
  }

  private _onPlayerValue(player: VideoPlayer): void {
    if (player !== this.player) return;
    const value = player.value;
    this.position = value.position;
    this.duration = value.duration;
    // First match wins.
    if (value.errorDescription !== null) {
      this.easyVideoState = EasyVideoState.Error;
      this.doInitialize();
    } else if (value.position <= 0) {
      // Right after a start or a seek to the beginning nothing is known yet.
    } else if (value.position === value.duration) {
      this.easyVideoState = EasyVideoState.End;
      this.doInitialize();
    } else if (value.isBuffering) {
      this.easyVideoState = EasyVideoState.Buffering;
    } else if (!value.isPlaying) {
      this.easyVideoState = EasyVideoState.Pause;
    } else {
      this.easyVideoState = EasyVideoState.Playing;
    }
    // Playback that stopped without the overlay's pause button (the viewer paused it as its page
    // left the screen, the system took the sound, the video ended or broke) must show its play
    // control: the overlay can be hidden only while playing, and a tap on it shows it only then.
    if (STOPPED.has(this.easyVideoState)) this.showPlayState();
  }
}
