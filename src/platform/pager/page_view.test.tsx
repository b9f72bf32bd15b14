import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageController } from './page_controller';
import { PageView } from './page_view';

const NAMES = ['所有分类', '玫瑰', '百合', '康乃馨', '郁金香'];

/** A page with state of its own, so a remount shows as a reset count. */
function CountingPage({ name, mounts }: { name: string; mounts: string[] }) {
  const [mounted] = useState(() => {
    mounts.push(name);
    return true;
  });
  const [taps, setTaps] = useState(0);
  return mounted ? (
    <button onClick={() => setTaps(taps + 1)}>
      {name} {taps}
    </button>
  ) : null;
}

function renderPager(controller: PageController, onPageChanged = vi.fn()) {
  const mounts: string[] = [];
  const view = render(
    <PageView
      controller={controller}
      count={NAMES.length}
      label="分类"
      onPageChanged={onPageChanged}
      builder={(i) => <CountingPage name={NAMES[i] ?? ''} mounts={mounts} />}
    />,
  );
  return { ...view, mounts, onPageChanged };
}

/** jsdom lays nothing out; give every element the width of a phone canvas, as a visible pager has. */
function layOut(width: number): void {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(width);
}

function wrapperShift(): string {
  return document.querySelector<HTMLElement>('.swiper-wrapper')?.style.transform ?? '';
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe.each([
  ['on screen', true],
  ['hidden', false],
])('PageView %s', (_, visible) => {
  it('builds a page only when it is first shown, keeps it built, and reports each change once', () => {
    if (visible) layOut(375);
    const controller = new PageController();
    const { mounts, onPageChanged } = renderPager(controller);
    expect(mounts).toEqual(['所有分类']);
    expect(controller.hasClients).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: '所有分类 0' }));
    act(() => controller.jumpToPage(3));
    expect(mounts).toEqual(['所有分类', '康乃馨']);
    expect(controller.page).toBe(3);
    act(() => controller.jumpToPage(3));
    act(() => controller.jumpToPage(0));
    expect(onPageChanged.mock.calls).toEqual([[3], [0]]);
    // Kept alive: the first page was not built again and still holds its taps.
    expect(mounts).toEqual(['所有分类', '康乃馨']);
    expect(screen.getByRole('button', { name: '所有分类 1' })).toBeTruthy();
  });

  it('starts a view built anew on the page the last one left, without reporting it', () => {
    if (visible) layOut(375);
    const controller = new PageController();
    const first = renderPager(controller);
    act(() => controller.jumpToPage(2));
    act(() => first.unmount());
    expect(controller.hasClients).toBe(false);
    expect(controller.page).toBe(2);

    const second = renderPager(controller);
    expect(second.mounts).toEqual(['百合']);
    expect(controller.page).toBe(2);
    expect(second.onPageChanged).not.toHaveBeenCalled();

    // A jump with no view on screen is where the next view starts.
    act(() => second.unmount());
    controller.jumpToPage(3);
    expect(renderPager(controller).mounts).toEqual(['康乃馨']);
  });
});

describe('PageView', () => {
  it('does a jump asked for while hidden as soon as it has a size', () => {
    const controller = new PageController();
    const { onPageChanged } = renderPager(controller);
    act(() => controller.jumpToPage(2));
    expect(onPageChanged.mock.calls).toEqual([[2]]);

    layOut(375);
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(wrapperShift()).toContain('-750px');
    expect(controller.page).toBe(2);
    expect(onPageChanged.mock.calls).toEqual([[2]]);
  });

  it('starts at the initial page of a new controller, or at the first when told to forget', () => {
    layOut(375);
    const controller = new PageController({ initialPage: 4, keepPage: false });
    const first = renderPager(controller);
    expect(first.mounts).toEqual(['郁金香']);
    expect(wrapperShift()).toContain('-1500px');
    act(() => controller.jumpToPage(1));
    act(() => first.unmount());
    expect(controller.page).toBe(4);
  });

  it('builds the pages an animated move passes through, and reports only where it ends', async () => {
    layOut(375);
    const controller = new PageController();
    const { mounts, onPageChanged } = renderPager(controller);
    let settled = false;
    act(() => {
      void controller.animateToPage(3, 300).then(() => {
        settled = true;
      });
    });
    expect(mounts).toEqual(['所有分类', '玫瑰', '百合', '康乃馨']);
    expect(onPageChanged).not.toHaveBeenCalled();
    act(() => {
      document.querySelector('.swiper-wrapper')?.dispatchEvent(new Event('transitionend'));
    });
    await Promise.resolve();
    expect(settled).toBe(true);
    expect(onPageChanged.mock.calls).toEqual([[3]]);
    expect(wrapperShift()).toContain('-1125px');
  });

  it('builds a page given back after being taken away only when it is shown again', () => {
    layOut(375);
    const controller = new PageController();
    const mounts: string[] = [];
    const pager = (count: number) => (
      <PageView
        controller={controller}
        count={count}
        label="分类"
        builder={(i) => <CountingPage name={NAMES[i] ?? ''} mounts={mounts} />}
      />
    );
    const view = render(pager(5));
    act(() => controller.jumpToPage(4));
    act(() => controller.jumpToPage(0));
    view.rerender(pager(3));
    view.rerender(pager(5));
    expect(mounts).toEqual(['所有分类', '郁金香']);
    act(() => controller.jumpToPage(4));
    expect(mounts).toEqual(['所有分类', '郁金香', '郁金香']);
  });

  it('takes only the pages it has: a jump past the end shows the last', () => {
    layOut(375);
    const controller = new PageController();
    const { mounts, onPageChanged } = renderPager(controller);
    act(() => controller.jumpToPage(40));
    expect(onPageChanged.mock.calls).toEqual([[4]]);
    expect(mounts).toEqual(['所有分类', '郁金香']);
  });

  it('keeps pages out of view away from focus and screen readers', () => {
    layOut(375);
    const controller = new PageController();
    renderPager(controller);
    act(() => controller.jumpToPage(1));
    const slideOf = (name: string) => screen.getByRole('button', { name }).closest('.swiper-slide');
    expect(slideOf('玫瑰 0')?.hasAttribute('inert')).toBe(false);
    expect(slideOf('所有分类 0')?.hasAttribute('inert')).toBe(true);
    expect(screen.getByRole('region', { name: '分类' })).toBeTruthy();
  });
});
