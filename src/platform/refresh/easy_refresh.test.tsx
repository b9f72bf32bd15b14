import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Adaptation } from '../adaptation';
import { ScrollController } from '../scroll_controller';
import { EasyRefresh } from './easy_refresh';
import { RefreshController } from './refresh_controller';
import { installRefreshTexts, type RefreshTexts } from './refresh_texts';

const zhTexts: RefreshTexts = {
  header: {
    drag: '拉动刷新',
    armed: '释放刷新',
    processing: '正在刷新...',
    processed: '刷新完成',
    failed: '刷新失败',
    noMore: '没有更多数据',
    info: '更新于 %T',
  },
  footer: {
    drag: '拉动加载',
    armed: '释放加载',
    processing: '正在加载...',
    processed: '加载完成',
    failed: '加载失败',
    noMore: '没有更多数据',
    info: '更新于 %T',
  },
};

beforeAll(() => installRefreshTexts(zhTexts));
beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2024, 4, 1, 9, 5, 30), toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function scroller(): HTMLElement {
  const el = document.querySelector<HTMLElement>('[data-refresh-scroller]');
  if (el === null) throw new Error('no scroller');
  return el;
}

/** Moves a mouse or a finger from `from` to `to` in small steps, leaving it down. */
function press(kind: 'mouse' | 'touch', from: number, to: number): { release: () => void } {
  const el = scroller();
  const at = (y: number) =>
    kind === 'mouse'
      ? { pointerId: 1, pointerType: 'mouse', button: 0, buttons: 1, clientY: y }
      : { touches: [{ identifier: 7, clientY: y }], changedTouches: [{ identifier: 7, clientY: y }] };
  if (kind === 'mouse') fireEvent.pointerDown(el, at(from));
  else fireEvent.touchStart(el, at(from));
  const steps = 10;
  for (let i = 1; i <= steps; i += 1) {
    const y = from + ((to - from) * i) / steps;
    if (kind === 'mouse') fireEvent.pointerMove(el, at(y));
    else fireEvent.touchMove(el, at(y));
  }
  return {
    release: () => {
      if (kind === 'mouse') fireEvent.pointerUp(el, at(to));
      else fireEvent.touchEnd(el, { touches: [], changedTouches: [{ identifier: 7, clientY: to }] });
    },
  };
}

function pull(kind: 'mouse' | 'touch', distance: number): void {
  press(kind, 100, 100 + distance).release();
}

function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('EasyRefresh pull-down', () => {
  it.each(['mouse', 'touch'] as const)('walks through every header text with the %s', (kind) => {
    const controller = new RefreshController();
    const onRefresh = vi.fn();
    render(
      <EasyRefresh controller={controller} onRefresh={onRefresh}>
        <p>row</p>
      </EasyRefresh>,
    );
    const gesture = press(kind, 100, 130);
    expect(screen.getByText('拉动刷新')).toBeTruthy();
    gesture.release();
    expect(screen.queryByText('拉动刷新')).not.toBeNull(); // kept while retracting
    advance(300);
    expect(screen.queryByText('拉动刷新')).toBeNull();
    expect(onRefresh).not.toHaveBeenCalled();

    const armed = press(kind, 100, 250);
    expect(screen.getByText('释放刷新')).toBeTruthy();
    armed.release();
    expect(screen.getByText('正在刷新...')).toBeTruthy();
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // A second pull while refreshing starts nothing.
    pull(kind, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('正在刷新...')).toBeTruthy();

    act(() => controller.finishRefresh(true));
    expect(screen.getByText('刷新完成')).toBeTruthy();
    expect(screen.getByText('更新于 9:05')).toBeTruthy();
    advance(1000);
    advance(300);
    expect(screen.queryByText('刷新完成')).toBeNull();
  });

  it.each<[string, (() => void) | null | undefined, boolean]>([
    ['onRefresh absent', undefined, true],
    ['onRefresh null', null, true],
    ['controller switched off', vi.fn(), false],
  ])('does nothing when pulled with %s', (_name, onRefresh, enabled) => {
    const controller = new RefreshController();
    controller.setRefreshEnabled(enabled);
    render(
      <EasyRefresh controller={controller} onRefresh={onRefresh}>
        <p>row</p>
      </EasyRefresh>,
    );
    const gesture = press('touch', 100, 300);
    expect(screen.queryByText('拉动刷新')).toBeNull();
    expect(screen.queryByText('释放刷新')).toBeNull();
    gesture.release();
    expect(screen.queryByText('正在刷新...')).toBeNull();
    if (onRefresh) expect(onRefresh).not.toHaveBeenCalled();
  });

  it('shows the placeholder in place of the content and can still be pulled', () => {
    const onRefresh = vi.fn();
    render(
      <EasyRefresh controller={new RefreshController()} onRefresh={onRefresh} placeholder={<p>nothing here</p>}>
        <p>row</p>
      </EasyRefresh>,
    );
    expect(screen.getByText('nothing here')).toBeTruthy();
    expect(screen.queryByText('row')).toBeNull();
    pull('touch', 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('ends as failed with the last good time when the refresh fails', () => {
    const controller = new RefreshController();
    render(<EasyRefresh controller={controller} onRefresh={() => undefined} />);
    pull('touch', 200);
    act(() => controller.finishRefresh(true));
    advance(1300);
    vi.setSystemTime(new Date(2024, 4, 1, 12, 0));
    pull('touch', 200);
    act(() => controller.finishRefresh(false));
    expect(screen.getByText('刷新失败')).toBeTruthy();
    expect(screen.getByText('更新于 9:05')).toBeTruthy();
  });

  it.each<[string, () => unknown]>([
    [
      'throws',
      () => {
        throw new Error('boom');
      },
    ],
    ['rejects', () => Promise.reject(new Error('boom'))],
  ])('ends as failed, not spinning, when onRefresh %s', async (_name, handler) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<EasyRefresh controller={new RefreshController()} onRefresh={handler as () => void} />);
    pull('mouse', 200);
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByText('刷新失败')).toBeTruthy();
    expect(logged).toHaveBeenCalled();
  });

  it('accepts a finish that comes synchronously from onRefresh', () => {
    const controller = new RefreshController();
    render(<EasyRefresh controller={controller} onRefresh={() => controller.finishRefresh(true)} />);
    pull('touch', 200);
    expect(screen.getByText('刷新完成')).toBeTruthy();
  });

  it('swallows the click that ends a mouse pull but not an ordinary click', () => {
    const tapped = vi.fn();
    render(
      <EasyRefresh controller={new RefreshController()} onRefresh={() => undefined}>
        <button type="button" onClick={tapped}>
          shop
        </button>
      </EasyRefresh>,
    );
    pull('mouse', 40);
    fireEvent.click(screen.getByText('shop'));
    expect(tapped).not.toHaveBeenCalled();
    advance(1);
    fireEvent.click(screen.getByText('shop'));
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('measures the threshold in design units, so a larger canvas needs a longer pull', () => {
    // 100 px is past the threshold at scale 1 but not at 1.28 (a 480 px canvas).
    const controller = new RefreshController();
    Object.assign(window, { innerWidth: 480, innerHeight: 800 });
    const { unmount } = render(
      <Adaptation designWidth={375}>
        <EasyRefresh controller={controller} onRefresh={() => undefined} />
      </Adaptation>,
    );
    const scaled = press('touch', 100, 200);
    expect(screen.getByText('拉动刷新')).toBeTruthy();
    scaled.release();
    unmount();
    advance(300);

    render(<EasyRefresh controller={controller} onRefresh={() => undefined} />);
    press('touch', 100, 200);
    expect(screen.getByText('释放刷新')).toBeTruthy();
  });
});

describe('EasyRefresh pull-up', () => {
  it('loads, then says there is nothing more, and afterwards refuses to load again', () => {
    const controller = new RefreshController();
    const onLoad = vi.fn(() => controller.finishLoad(true, true));
    render(
      <EasyRefresh controller={controller} onLoad={onLoad}>
        <p>row</p>
      </EasyRefresh>,
    );
    const gesture = press('touch', 300, 150);
    expect(screen.getByText('释放加载')).toBeTruthy();
    gesture.release();
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(screen.getByText('没有更多数据')).toBeTruthy();
    expect(screen.getByText('更新于 9:05')).toBeTruthy();
    advance(1300);

    const again = press('touch', 300, 100);
    expect(screen.getByText('没有更多数据')).toBeTruthy();
    again.release();
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('shows the failed text when the load fails', () => {
    const controller = new RefreshController();
    render(<EasyRefresh controller={controller} onLoad={() => controller.finishLoad(false)} />);
    pull('mouse', -200);
    expect(screen.getByText('加载失败')).toBeTruthy();
  });
});

describe('EasyRefresh scroll handle', () => {
  it('attaches its scroll element and lets go of it on unmount', () => {
    const handle = new ScrollController();
    const heard = vi.fn();
    handle.addListener(heard);
    const { unmount } = render(<EasyRefresh controller={new RefreshController()} scrollController={handle} />);
    expect(handle.hasClients).toBe(true);
    handle.jumpTo(120);
    expect(scroller().scrollTop).toBe(120);
    fireEvent.scroll(scroller());
    expect(heard).toHaveBeenCalledWith(120);
    act(() => unmount());
    expect(handle.hasClients).toBe(false);
    expect(handle.offset).toBe(0);
  });
});
