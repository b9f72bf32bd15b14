import { afterEach, describe, expect, it, vi } from 'vitest';
import { reaction, runInAction } from 'mobx';
import type { VideoPlayerValue } from '../../../platform/video/video_player';
import { EasyVideoController, EasyVideoState } from './easy_video_controller';
import { fakePlayers } from '../../../testing/fake_video_player';

const S = 1_000_000;

function controllerWithPlayers(videoUrl = 'http://shop.test/media/v.webm') {
  const players = fakePlayers();
  const controller = new EasyVideoController('http://shop.test/media/cover.png', videoUrl, players.create);
  return { controller, players };
}

async function readyController(duration = 4 * S, aspectRatio = 16 / 9) {
  const made = controllerWithPlayers();
  await made.players.last.initialized(duration, aspectRatio);
  return made;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('EasyVideoController initialization', () => {
  it('notifies nothing until its player has initialized, then is Ready at 0 with the length', async () => {
    const { controller, players } = controllerWithPlayers();
    const seen: string[] = [];
    const stop = reaction(
      () =>
        [controller.easyVideoState, controller.position, controller.duration, controller.aspectRatio.get()].join(' '),
      (now) => seen.push(now),
    );
    expect(players.made).toHaveLength(1);
    expect(controller.player).toBe(players.last);
    expect(controller.playerNotifier.get()).toBe(players.last);
    // Reports before the initialization are not listened to.
    players.last.report({ position: 2 * S, isPlaying: true });
    await Promise.resolve();
    expect(seen).toEqual([]);

    await players.last.initialized(65_250_000, 1.5);
    expect(seen).toEqual(['Ready 0 65250000 1.5']);
    stop();
  });

  it('stays uninitialized and tries nothing by itself when the first player fails; a retry starts a new one', async () => {
    const { controller, players } = controllerWithPlayers();
    controller.retry();
    expect(players.made).toHaveLength(1);
    await players.last.failed();
    expect(controller.easyVideoState).toBe(EasyVideoState.UnInitialize);
    expect(controller.aspectRatio.get()).toBe(0);
    expect(controller.initializeFailed).toBe(true);
    expect(players.made).toHaveLength(1);

    const first = players.last;
    controller.retry();
    expect(players.made).toHaveLength(2);
    expect(first.released).toBe(true);
    expect(controller.initializeFailed).toBe(false);
    expect(controller.playerNotifier.get()).toBe(players.last);
    await players.last.initialized(4 * S, 1.5);
    expect([controller.easyVideoState, controller.aspectRatio.get(), controller.initializeFailed]).toEqual([
      EasyVideoState.Ready,
      1.5,
      false,
    ]);
  });

  it.each([
    ['a player replaced meanwhile', (c: EasyVideoController) => c.doInitialize()],
    ['a controller closed meanwhile', (c: EasyVideoController) => c.onClose()],
  ])('takes no failure of %s for its own', async (_name, meanwhile) => {
    const { controller, players } = controllerWithPlayers();
    const first = players.last;
    meanwhile(controller);
    await first.failed();
    expect(controller.initializeFailed).toBe(false);
  });

  it('makes no player for an empty address, and play and pause do nothing', () => {
    const { controller, players } = controllerWithPlayers('');
    controller.play();
    controller.pause();
    expect(players.made).toEqual([]);
    expect(controller.player).toBeNull();
    expect(controller.playerNotifier.get()).toBeNull();
  });
});

describe('EasyVideoController player listener', () => {
  type Case = [
    name: string,
    before: Partial<VideoPlayerValue> | null,
    report: Partial<VideoPlayerValue>,
    state: EasyVideoState,
    renewed: boolean,
  ];
  it.each<Case>([
    [
      'an error description',
      null,
      { position: 2 * S, isPlaying: true, errorDescription: 'MEDIA_ERR_NETWORK' },
      EasyVideoState.Error,
      true,
    ],
    [
      'an error at the end still counts as an error',
      null,
      { position: 4 * S, errorDescription: 'MEDIA_ERR_DECODE' },
      EasyVideoState.Error,
      true,
    ],
    ['position 0 leaves Ready as it is', null, { position: 0, isPlaying: true }, EasyVideoState.Ready, false],
    [
      'position 0 leaves Playing as it is',
      { position: S, isPlaying: true },
      { position: 0, isPlaying: false },
      EasyVideoState.Playing,
      false,
    ],
    [
      'a negative position changes nothing',
      { position: S, isPlaying: false },
      { position: -1, isPlaying: true },
      EasyVideoState.Pause,
      false,
    ],
    [
      'position = duration',
      { position: S, isPlaying: true },
      { position: 4 * S, isPlaying: false },
      EasyVideoState.End,
      true,
    ],
    [
      'position = duration wins over buffering',
      null,
      { position: 4 * S, isPlaying: true, isBuffering: true },
      EasyVideoState.End,
      true,
    ],
    ['buffering', null, { position: S, isPlaying: true, isBuffering: true }, EasyVideoState.Buffering, false],
    [
      'not playing',
      { position: S, isPlaying: true },
      { position: 2 * S, isPlaying: false },
      EasyVideoState.Pause,
      false,
    ],
    ['playing', null, { position: S, isPlaying: true }, EasyVideoState.Playing, false],
  ])('%s', async (_name, before, report, state, renewed) => {
    const { controller, players } = await readyController(4 * S);
    const first = players.last;
    if (before !== null) first.report(before);
    first.report(report);

    expect(controller.easyVideoState).toBe(state);
    expect(controller.position).toBe(first.value.position);
    expect(controller.duration).toBe(4 * S);
    expect(players.made).toHaveLength(renewed ? 2 : 1);
    expect(first.released).toBe(renewed);
    expect(controller.playerNotifier.get()).toBe(players.last);
  });

  it('copies a changed length', async () => {
    const { controller, players } = await readyController(4 * S);
    players.last.report({ position: S, duration: 5 * S, isPlaying: true });
    expect(controller.duration).toBe(5 * S);
  });

  it('starts over after the end: Ready again once the new player initializes, with the first aspect ratio', async () => {
    const { controller, players } = await readyController(4 * S, 16 / 9);
    const first = players.last;
    first.report({ position: 3 * S, isPlaying: true });
    first.report({ position: 4 * S, isPlaying: false });
    expect(controller.easyVideoState).toBe(EasyVideoState.End);

    const second = players.last;
    expect(second).not.toBe(first);
    expect(second.url).toBe(first.url);
    await second.initialized(4 * S, 4 / 3);
    expect([controller.easyVideoState, controller.position, controller.duration]).toEqual([
      EasyVideoState.Ready,
      0,
      4 * S,
    ]);
    expect(controller.aspectRatio.get()).toBe(16 / 9);

    // Only the current player is heard.
    first.report({ position: S, isPlaying: true });
    expect(controller.easyVideoState).toBe(EasyVideoState.Ready);
    second.report({ position: S, isPlaying: true });
    expect(controller.easyVideoState).toBe(EasyVideoState.Playing);
  });

  it.each([
    ['the end', { position: 4 * S }, EasyVideoState.End],
    ['an error', { position: S, errorDescription: 'MEDIA_ERR_NETWORK' }, EasyVideoState.Error],
  ])(
    'keeps the state of %s when the new player fails to initialize, and tries a third only when asked',
    async (_name, report, state) => {
      const { controller, players } = await readyController(4 * S);
      players.last.report(report);
      await players.last.failed();
      expect(controller.easyVideoState).toBe(state);
      expect(controller.initializeFailed).toBe(true);
      expect(players.made).toHaveLength(2);
      controller.retry();
      expect(players.made).toHaveLength(3);
    },
  );

  type Stop = [name: string, shown: boolean, report: Partial<VideoPlayerValue>];
  it.each<Stop>([
    ['a pause from elsewhere (the viewer, the system)', true, { position: 2 * S, isPlaying: false }],
    ['the end', true, { position: 4 * S, isPlaying: false }],
    ['an error', true, { position: 2 * S, errorDescription: 'MEDIA_ERR_NETWORK' }],
    ['buffering', false, { position: 2 * S, isPlaying: true, isBuffering: true }],
    ['playing on', false, { position: 2 * S, isPlaying: true }],
    ['a report at position 0', false, { position: 0, isPlaying: false }],
  ])('with the overlay hidden while playing, %s shows it again: %s', async (_name, shown, report) => {
    const { controller, players } = await readyController(4 * S);
    players.last.report({ position: S, isPlaying: true });
    controller.switchPlayState();
    expect(controller.playStateVisible.get()).toBe(false);
    players.made[0]!.report(report);
    expect(controller.playStateVisible.get()).toBe(shown);
  });
});

describe('EasyVideoController overlay flag', () => {
  it.each([
    [EasyVideoState.Playing, false, [false, true]],
    [EasyVideoState.Playing, true, [true, true]],
    [EasyVideoState.Pause, false, [true, true]],
    [EasyVideoState.Buffering, false, [true, true]],
    [EasyVideoState.Ready, false, [true, true]],
  ])('switchPlayState twice while %s (dragging: %s) shows %j', (state, dragging, after) => {
    const { controller } = controllerWithPlayers();
    runInAction(() => {
      controller.easyVideoState = state;
    });
    controller.isDragging = dragging;
    const seen: boolean[] = [];
    controller.switchPlayState();
    seen.push(controller.playStateVisible.get());
    controller.switchPlayState();
    seen.push(controller.playStateVisible.get());
    expect(seen).toEqual(after);
  });

  it('showPlayState brings a hidden overlay back', () => {
    const { controller } = controllerWithPlayers();
    runInAction(() => {
      controller.easyVideoState = EasyVideoState.Playing;
    });
    controller.switchPlayState();
    controller.showPlayState();
    expect(controller.playStateVisible.get()).toBe(true);
  });
});

describe('EasyVideoController countdown', () => {
  it('counts one tick and stops, leaving the overlay as it is', () => {
    vi.useFakeTimers();
    const { controller } = controllerWithPlayers();
    controller.startHideStateCountDown();
    expect(controller.countDown).toBe(0);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(controller.countDown).toBe(1);
    expect(controller.timer).toBeNull();
    vi.advanceTimersByTime(10_000);
    expect(controller.countDown).toBe(1);
    expect(controller.playStateVisible.get()).toBe(true);
  });

  it('keeps a single timer and starts again from 0 when restarted', () => {
    vi.useFakeTimers();
    const { controller } = controllerWithPlayers();
    controller.startHideStateCountDown();
    vi.advanceTimersByTime(1000);
    expect(controller.countDown).toBe(1);
    controller.startHideStateCountDown();
    vi.advanceTimersByTime(500);
    controller.startHideStateCountDown();
    expect(controller.countDown).toBe(0);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(999);
    expect(controller.countDown).toBe(0);
    vi.advanceTimersByTime(1);
    expect(controller.countDown).toBe(1);
  });
});

describe('EasyVideoController onClose', () => {
  it('ends the countdown and releases the player; a late initialization changes nothing', async () => {
    vi.useFakeTimers();
    const { controller, players } = controllerWithPlayers();
    const player = players.last;
    controller.startHideStateCountDown();
    controller.onClose();
    expect(vi.getTimerCount()).toBe(0);
    expect(player.released).toBe(true);
    controller.play();
    expect(player.commands).toEqual([]);
    await player.initialized(4 * S);
    expect(controller.easyVideoState).toBe(EasyVideoState.UnInitialize);
    expect(players.made).toHaveLength(1);
  });
});
