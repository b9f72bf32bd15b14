import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EasyVideoController, useEasyVideoController } from './easy_video_controller';
import { EasyVideoPlayer } from './easy_video_player';
import { fakePlayers } from '../../../testing/fake_video_player';
import { EasyVideoControllerProvider, VideoWidget } from './video_widget';

const S = 1_000_000;

beforeEach(() => {
  vi.stubGlobal('fetch', () => Promise.reject(new Error('offline')));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function controllerFor(videoUrl: string) {
  const players = fakePlayers();
  return { controller: new EasyVideoController(`${videoUrl}.png`, videoUrl, players.create), players };
}

const surfaces = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>('[data-fake-surface]')].map((el) => el.dataset.fakeSurface);

describe('EasyVideoControllerProvider', () => {
  it('redraws the views that look it up only for another controller object', () => {
    let draws = 0;
    function Probe() {
      draws += 1;
      return <p>{useEasyVideoController()?.videoUrl}</p>;
    }
    const child = <Probe />;
    const a = controllerFor('a').controller;
    const b = controllerFor('b').controller;
    const view = render(<EasyVideoControllerProvider controller={a} child={child} />);
    view.rerender(<EasyVideoControllerProvider controller={a} child={child} />);
    expect(draws).toBe(1);
    view.rerender(<EasyVideoControllerProvider controller={b} child={child} />);
    expect(draws).toBe(2);
    expect(screen.getByText('b')).toBeTruthy();
  });
});

describe('VideoWidget', () => {
  it('asks for a controller when its provider holds none', () => {
    render(<EasyVideoControllerProvider controller={null} child={<VideoWidget />} />);
    expect(screen.getByText('请先初始化你的EasyVideoPlayerController')).toBeTruthy();
  });

  it('refuses to draw without a provider above it', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<VideoWidget />)).toThrow(/EasyVideoControllerProvider/);
  });

  it.each([
    ['while the first player loads', async () => {}, '播放'],
    [
      'when the first player fails',
      async (p: ReturnType<typeof controllerFor>['players']) => act(() => p.last.failed()),
      /视频加载失败/,
    ],
  ])('shows the cover and its control, but no picture, %s', async (_name, settle, control) => {
    const { controller, players } = controllerFor('v');
    const view = render(<EasyVideoPlayer controller={controller} />);
    await settle(players);
    expect(view.container.querySelector('[data-video-early-cover]')).not.toBeNull();
    expect(screen.getByRole('button', { name: control })).toBeTruthy();
    expect(surfaces(view.container)).toEqual([]);
  });

  it('draws the current player at the first aspect ratio, and the new one after the end', async () => {
    const { controller, players } = controllerFor('v');
    const view = render(<EasyVideoPlayer controller={controller} />);
    await act(() => players.last.initialized(4 * S, 1.5));
    const box = view.container.querySelector<HTMLElement>('[data-video-box]')!;
    expect(box.style.aspectRatio).toBe('1.5');
    expect(view.container.querySelector('[data-video-early-cover]')).toBeNull();
    expect(surfaces(view.container)).toEqual(['v#0']);

    act(() => players.last.report({ position: 4 * S }));
    expect(surfaces(view.container)).toEqual(['v#1']);
    await act(() => players.last.initialized(4 * S, 2));
    expect(view.container.querySelector<HTMLElement>('[data-video-box]')!.style.aspectRatio).toBe('1.5');
  });
});

describe('EasyVideoPlayer', () => {
  it('keeps the controller it was first given', async () => {
    const first = controllerFor('first');
    const second = controllerFor('second');
    const view = render(<EasyVideoPlayer controller={first.controller} />);
    view.rerender(<EasyVideoPlayer controller={second.controller} />);
    await act(() => Promise.all([first.players.last.initialized(4 * S), second.players.last.initialized(4 * S)]));
    expect(surfaces(view.container)).toEqual(['first#0']);
  });
});
