import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { observable, runInAction, type IObservableValue } from 'mobx';
import { EasyVideoController, EasyVideoState } from './easy_video_controller';
import { fakePlayers } from '../../../testing/fake_video_player';
import { getDurationFormat, roundHalfAwayFromZero, seekBarValues, VideoControlWidget } from './video_control_widget';
import { EasyVideoControllerProvider } from './video_widget';

const S = 1_000_000;

beforeEach(() => {
  // Cover pictures never reach a network here.
  vi.stubGlobal('fetch', () => Promise.reject(new Error('offline')));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('getDurationFormat', () => {
  it.each([
    [65_250_000, '01:05'],
    [1_004_642, '00:01'],
    [4 * S, '00:04'],
    [3723 * S, '1:02:03'],
    [9_999_000, '00:09'],
    [0, '00:00'],
    [59 * 60 * S + 59_999_999, '59:59'],
    [10 * 3600 * S, '10:00:00'],
    [123 * 3600 * S + 4 * S, '123:00:04'],
    [-65_250_000, '01:05'],
    [-3723 * S, '02:03'],
  ])('%d µs reads %s', (duration, text) => {
    expect(getDurationFormat(duration)).toBe(text);
  });
});

describe('seekBarValues', () => {
  it.each([
    ['the position', 1_500_000, 4 * S, null, { max: 4000, current: 1500, shown: 1500 }],
    ['the dragged value over the position', 1_500_000, 4 * S, 2750.5, { max: 4000, current: 2750.5, shown: 2750.5 }],
    ['whole milliseconds, cut', 1_999_999, 4_000_999, null, { max: 4000, current: 1999, shown: 1999 }],
    ['a position beyond the end at the end', 5 * S, 4 * S, null, { max: 4000, current: 5000, shown: 4000 }],
    ['a dragged value beyond the end at the end', 0, 4 * S, 4200, { max: 4000, current: 4200, shown: 4000 }],
    ['nothing before the length is known', 0, 0, null, { max: 0, current: 0, shown: 0 }],
    ['a position while the length is 0 at 0', 2 * S, 0, null, { max: 0, current: 2000, shown: 0 }],
  ])('shows %s', (_name, position, duration, seekValue, values) => {
    expect(seekBarValues(position, duration, seekValue)).toEqual(values);
  });

  it.each([
    [2.5, 3],
    [2.4999, 2],
    [1.5, 2],
    [-2.5, -3],
    [-2.4, -2],
    [0, 0],
  ])('rounds %d ms to %d', (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });
});

function setUp() {
  const players = fakePlayers();
  const controller = new EasyVideoController(
    'http://shop.test/media/cover.png',
    'http://shop.test/media/v.webm',
    players.create,
  );
  const seekValue: IObservableValue<number | null> = observable.box<number | null>(null);
  const view = render(
    <EasyVideoControllerProvider controller={controller} child={<VideoControlWidget seekValue={seekValue} />} />,
  );
  return { controller, players, seekValue, container: view.container };
}

function setState(controller: EasyVideoController, state: EasyVideoState, visible = true): void {
  act(() => {
    runInAction(() => {
      controller.easyVideoState = state;
      controller.playStateVisible.set(visible);
    });
  });
}

const opacityOf = (container: HTMLElement, selector: string): string =>
  (container.querySelector(selector) as HTMLElement).style.opacity;

describe('VideoControlWidget layers', () => {
  it.each([
    [EasyVideoState.UnInitialize, '0'],
    [EasyVideoState.Ready, '1'],
    [EasyVideoState.Playing, '0'],
    [EasyVideoState.Pause, '0'],
    [EasyVideoState.Buffering, '0'],
    [EasyVideoState.End, '0'],
    [EasyVideoState.Error, '1'],
  ])('in %s the cover has opacity %s', (state, opacity) => {
    const { controller, container } = setUp();
    setState(controller, state);
    expect(opacityOf(container, '[data-video-cover]')).toBe(opacity);
    expect((container.querySelector('[data-video-cover]') as HTMLElement).style.transition).toBe('opacity 300ms');
  });

  it.each([
    [EasyVideoState.Ready, '播放'],
    [EasyVideoState.Pause, '播放'],
    [EasyVideoState.Playing, '暂停'],
    [EasyVideoState.End, '播放'],
  ])('in %s the button shows %s', (state, name) => {
    const { controller } = setUp();
    setState(controller, state);
    expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the spinner instead of the button while buffering', () => {
    const { controller } = setUp();
    setState(controller, EasyVideoState.Buffering);
    expect(screen.getByRole('progressbar', { name: '缓冲中' })).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the position and the length, and fades the cover out once playback moves', async () => {
    const { controller, players, container } = setUp();
    await act(() => players.last.initialized(65_250_000));
    expect(screen.getByText('00:00')).toBeTruthy();
    expect(screen.getByText('01:05')).toBeTruthy();
    expect(opacityOf(container, '[data-video-cover]')).toBe('1');

    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    expect(players.last.commands).toEqual(['play']);
    act(() => players.last.report({ position: 0, isPlaying: true }));
    expect(controller.easyVideoState).toBe(EasyVideoState.Ready);
    act(() => players.last.report({ position: 9_999_000, isPlaying: true }));
    expect(opacityOf(container, '[data-video-cover]')).toBe('0');
    expect(screen.getByRole('button', { name: '暂停' })).toBeTruthy();
    expect(screen.getByText('00:09')).toBeTruthy();
  });

  it('draws an empty box when the provider holds no controller', () => {
    const view = render(
      <EasyVideoControllerProvider
        controller={null}
        child={<VideoControlWidget seekValue={observable.box<number | null>(null)} />}
      />,
    );
    expect(view.container.innerHTML).toBe('<div></div>');
  });
});

describe('VideoControlWidget taps', () => {
  it.each([
    ['shown while playing: pause only', EasyVideoState.Playing, true, ['pause'], false],
    ['shown while paused: play and restart the countdown', EasyVideoState.Pause, true, ['play'], true],
    ['shown while ready: play and restart the countdown', EasyVideoState.Ready, true, ['play'], true],
    ['hidden while playing: only show the overlay', EasyVideoState.Playing, false, [], false],
    ['hidden while paused: only show the overlay', EasyVideoState.Pause, false, [], false],
  ])('play button %s', (_name, state, visible, commands, countdown) => {
    vi.useFakeTimers();
    const { controller, players, container } = setUp();
    setState(controller, state, visible);
    fireEvent.click(screen.getByRole('button', { name: state === EasyVideoState.Playing ? '暂停' : '播放' }));
    expect(players.last.commands).toEqual(commands);
    expect(controller.timer !== null).toBe(countdown);
    expect(controller.playStateVisible.get()).toBe(true);
    expect(opacityOf(container, '[data-play-state]')).toBe('1');
  });

  it('toggles the overlay with a tap on the tap area while playing, and keeps it while paused', () => {
    const { controller, container } = setUp();
    const tapArea = container.querySelector('[data-video-tap-area]') as HTMLElement;
    const tap = (pointerId: number, pointerType = 'touch') => {
      fireEvent.pointerDown(tapArea, { pointerId, pointerType, button: 0, clientX: 100, clientY: 80 });
      fireEvent.pointerUp(tapArea, { pointerId, pointerType, button: 0, clientX: 100, clientY: 80 });
    };
    setState(controller, EasyVideoState.Playing);
    tap(1);
    expect(opacityOf(container, '[data-play-state]')).toBe('0');
    // Still there to be tapped at opacity 0.
    expect(screen.getByRole('button', { name: '暂停' })).toBeTruthy();
    tap(1);
    expect(opacityOf(container, '[data-play-state]')).toBe('1');
    expect(controller.timer).not.toBeNull();

    setState(controller, EasyVideoState.Pause);
    tap(2, 'mouse');
    expect(opacityOf(container, '[data-play-state]')).toBe('1');
  });

  it.each([
    ['a press alone', [] as number[], false],
    ['a press that becomes a swipe', [5, 40, 160], false],
    ['a press that drifts a little', [4], true],
  ])('toggles nothing on %s until it lifts as a tap', (_name, moves, toggles) => {
    const { controller, container } = setUp();
    const tapArea = container.querySelector('[data-video-tap-area]') as HTMLElement;
    setState(controller, EasyVideoState.Playing);
    const at = (x: number) => ({ pointerId: 7, pointerType: 'touch', clientX: 200 - x, clientY: 80 });
    fireEvent.pointerDown(tapArea, at(0));
    for (const x of moves) fireEvent.pointerMove(tapArea, at(x));
    expect(controller.playStateVisible.get()).toBe(true);
    if (moves.length > 0) fireEvent.pointerUp(tapArea, at(moves.at(-1) ?? 0));
    expect(controller.playStateVisible.get()).toBe(!toggles);
  });
});

describe('VideoControlWidget after a failed load', () => {
  it('shows the failure in place of the play button, and a tap on it tries again with a new player', async () => {
    const { controller, players } = setUp();
    await act(() => players.last.failed());
    expect(screen.queryByRole('button', { name: '播放' })).toBeNull();
    const retry = screen.getByRole('button', { name: /视频加载失败\s*点击重试/ });
    fireEvent.click(retry);
    expect(players.made).toHaveLength(2);
    expect(screen.queryByText('视频加载失败')).toBeNull();
    await act(() => players.last.initialized(4 * S));
    expect(controller.easyVideoState).toBe(EasyVideoState.Ready);
    expect(screen.getByRole('button', { name: '播放' })).toBeTruthy();
  });
});

describe('VideoControlWidget seek bar', () => {
  /** The slider 200 px wide at x = 0; a video 3 ms long makes every 200/3 px one millisecond. */
  async function sliderFor(duration: number) {
    const made = setUp();
    await act(() => made.players.last.initialized(duration));
    const slider = screen.getByRole('slider', { name: '播放进度' });
    vi.spyOn(slider, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 200, 48));
    return { ...made, slider };
  }

  it('seeks on every change of a drag, in whole milliseconds, and plays when the drag ends', async () => {
    const { controller, players, seekValue, slider } = await sliderFor(3000);
    const at = (x: number) => ({ pointerId: 3, pointerType: 'touch', clientX: x, clientY: 20 });
    fireEvent.pointerDown(slider, at(50));
    expect(seekValue.get()).toBe(0.75);
    expect(controller.isDragging).toBe(true);
    fireEvent.pointerMove(slider, at(100));
    fireEvent.pointerMove(slider, at(100));
    fireEvent.pointerMove(slider, at(260));
    expect(seekValue.get()).toBe(3);
    expect(slider.getAttribute('aria-valuenow')).toBe('3');
    expect(players.last.commands).toEqual(['seek 1000', 'seek 2000', 'seek 3000']);

    fireEvent.pointerUp(slider, at(260));
    expect(players.last.commands.at(-1)).toBe('play');
    expect(controller.isDragging).toBe(false);
    expect(controller.timer).not.toBeNull();
    expect(seekValue.get()).toBeNull();
    expect(slider.getAttribute('aria-valuenow')).toBe('0');
  });

  it('keeps the overlay while dragging even when playing', async () => {
    const { controller, players, container, slider } = await sliderFor(3000);
    act(() => players.last.report({ position: 1000, isPlaying: true }));
    fireEvent.pointerDown(slider, { pointerId: 1, pointerType: 'mouse', button: 0, clientX: 100 });
    const tapArea = container.querySelector('[data-video-tap-area]') as HTMLElement;
    fireEvent.pointerDown(tapArea, { pointerId: 2, pointerType: 'touch' });
    fireEvent.pointerUp(tapArea, { pointerId: 2, pointerType: 'touch' });
    expect(controller.playStateVisible.get()).toBe(true);
  });

  it.each([
    ['End', ['seek 4000000', 'play']],
    ['Home', ['play']],
    ['ArrowRight', ['seek 200000', 'play']],
    ['PageUp', ['seek 800000', 'play']],
  ])('moves with the %s key and plays', async (key, commands) => {
    const { players, slider } = await sliderFor(4 * S);
    fireEvent.keyDown(slider, { key });
    expect(players.last.commands).toEqual(commands);
  });
});
