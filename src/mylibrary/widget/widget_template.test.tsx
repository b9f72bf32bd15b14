import { beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppNavigator } from '../../platform/navigation/navigator';
import { RouteContext } from '../../platform/navigation/route_context';
import type { RouteEntry } from '../../platform/navigation/route';
import { usePendingInsets } from '../../platform/safe_area';
import { installTheme, rootTheme, type ThemeData } from '../../platform/theme';
import { dp } from '../../platform/units';
import { getEdgeInsetsAll } from '../utils/win_media';
import { BACK_LABEL } from '../config/const';
import { Gaps, buildConnerContainer, buildListViewSeparated, buildScaffoldWidget, buildText, type ConnerContainerOptions, type TemplateContext } from './widget_template';

const RED = 0xffff0000;

beforeAll(() => {
  const base = rootTheme();
  const theme: ThemeData = { ...base, bodyTextColor: 0xff123456, canvasColor: 0xffebebeb };
  installTheme(theme);
});

function only(ui: ReactNode): HTMLElement {
  const { container } = render(<>{ui}</>);
  return container.firstElementChild as HTMLElement;
}

describe('buildText', () => {
  it.each([
    [
      'an explicit style wins over colour, size and decoration',
      { color: RED, fontSize: 30, textDecoration: 'underline', textStyle: { color: 0xff00ff00, fontSize: 12 } },
      'rgb(0, 255, 0)',
      dp(12),
      '',
    ],
    ['a colour and decoration are used when no style is given', { color: RED, textDecoration: 'lineThrough' }, 'rgb(255, 0, 0)', dp(14), 'line-through'],
    ['neither colour nor style takes the theme body colour', { fontSize: 20 }, 'rgb(18, 52, 86)', dp(20), ''],
  ] as const)('%s', (_name, options, color, fontSize, decoration) => {
    const el = only(buildText('a', options));
    expect(el.textContent).toBe('a');
    expect(el.style.color).toBe(color);
    expect(el.style.fontSize).toBe(fontSize);
    expect(el.style.textDecorationLine).toBe(decoration);
  });

  it('shows an absent text as the empty text', () => {
    expect(only(buildText(null)).textContent).toBe('');
  });

  it.each([
    ['one line', { maxLines: 1, overflow: 'ellipsis' }],
    ['an ellipsis without a line count', { overflow: 'ellipsis' }],
  ] as const)('cuts %s with an ellipsis on a single line', (_name, options) => {
    const el = only(buildText('很长的文字', options));
    expect(el.style.whiteSpace).toBe('nowrap');
    expect(el.style.textOverflow).toBe('ellipsis');
  });
});

describe('buildListViewSeparated', () => {
  function listOf(count: number) {
    const seen: number[] = [];
    const contexts: TemplateContext[] = [];
    const el = only(
      buildListViewSeparated((ctx, index) => {
        seen.push(index);
        contexts.push(ctx);
        return <p>item {index}</p>;
      }, count),
    );
    return { el, seen, contexts };
  }

  it.each([0, -1])('gives an empty 0 × 0 box for count %d', (count) => {
    const { el, seen } = listOf(count);
    expect(el.childElementCount).toBe(0);
    expect([el.style.width, el.style.height]).toEqual(['0px', '0px']);
    expect(seen).toEqual([]);
  });

  it('gives one item and no separator for count 1', () => {
    const { el, seen } = listOf(1);
    expect([...el.children].map((c) => c.tagName)).toEqual(['P']);
    expect(seen).toEqual([0]);
  });

  it('puts separators 10 high between the items for count 3', () => {
    const { el, seen, contexts } = listOf(3);
    const children = [...el.children] as HTMLElement[];
    expect(children.map((c) => c.textContent)).toEqual(['item 0', '', 'item 1', '', 'item 2']);
    expect([children[1]!.style.height, children[3]!.style.height]).toEqual([dp(10), dp(10)]);
    expect(seen).toEqual([0, 1, 2]);
    expect(contexts[0]!.theme.bodyTextColor).toBe(0xff123456);
  });
});

describe('buildConnerContainer', () => {
  /** The decorated box: the element that holds the child. */
  function boxOf(options: ConnerContainerOptions) {
    const root = only(buildConnerContainer({ ...options, child: <i>child</i> }));
    const box = screen.getByText('child').parentElement as HTMLElement;
    return { root, box };
  }

  const noBorder = ['', '', ''];
  it.each<[string, ConnerContainerOptions, string, string[]]>([
    ['a circle ignores the radius', { isCircle: true, radius: 8 }, '50%', noBorder],
    ['a radius rounds the corners', { radius: 8 }, dp(8), noBorder],
    ['no border for width 0', { borderWidth: 0, radius: 4 }, dp(4), noBorder],
    ['a white border for width 1', { borderWidth: 1 }, '', [dp(1), 'solid', 'rgb(255, 255, 255)']],
  ])('unclipped: %s', (_name, options, radius, border) => {
    const { root, box } = boxOf(options);
    expect(root).toBe(box);
    expect(box.style.borderRadius).toBe(radius);
    expect([box.style.borderWidth, box.style.borderStyle, box.style.borderColor]).toEqual(border);
    expect(box.style.background).toBe('rgb(255, 255, 255)');
  });

  it('clipped: a rounded rectangle that takes in the margin, whatever isCircle and borderWidth say', () => {
    const { root, box } = boxOf({ userClip: true, isCircle: true, radius: 8, borderWidth: 1, margin: getEdgeInsetsAll(6), backgroundColor: RED });
    expect(root).not.toBe(box);
    expect(root.style.borderRadius).toBe(dp(8));
    expect(root.style.overflow).toBe('hidden');
    expect(root.style.paddingLeft).toBe(dp(6));
    expect(box.style.borderRadius).toBe('');
    expect(box.style.border).toBe('');
    expect(box.style.background).toBe('rgb(255, 0, 0)');
  });

  it('is a keyboard-reachable button when tappable', () => {
    const onTap = vi.fn();
    render(buildConnerContainer({ onTap, child: '查看全部' }));
    const button = screen.getByRole('button', { name: '查看全部' });
    fireEvent.click(button);
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.keyDown(button, { key: ' ' });
    fireEvent.keyUp(button, { key: ' ' });
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  it.each<[ConnerContainerOptions['behavior'], boolean]>([
    [null, false],
    ['deferToChild', false],
    ['opaque', true],
    ['translucent', true],
  ])('with behaviour %s the margin takes taps: %s', (behavior, marginTakesTaps) => {
    render(buildConnerContainer({ onTap: () => {}, behavior, margin: getEdgeInsetsAll(10), child: <i>child</i> }));
    const button = screen.getByRole('button');
    expect(button.style.paddingTop === dp(10)).toBe(marginTakesTaps);
  });
});

describe('buildScaffoldWidget', () => {
  it('has no title bar without useAppBar, even with a title', () => {
    render(buildScaffoldWidget(<p>body</p>, { useAppBar: false, title: '商品列表' }));
    expect(screen.queryByRole('banner')).toBeNull();
    expect(screen.queryByText('商品列表')).toBeNull();
    expect(screen.getByText('body')).toBeTruthy();
  });

  it('draws the title as the heading of a bar on the canvas colour', () => {
    const root = only(buildScaffoldWidget(<p>body</p>, { title: '商品详情' }));
    expect(screen.getByRole('heading', { name: '商品详情' })).toBeTruthy();
    expect(screen.getByRole('banner').style.height).toBe(dp(56));
    expect(root.style.background).toBe('rgb(235, 235, 235)');
  });

  it('prefers the title view and uses the given background', () => {
    const root = only(buildScaffoldWidget(null, { title: 'ignored', titleWidget: <span>花店</span>, backgroundColor: 0xffffffff }));
    expect(screen.getByRole('heading').textContent).toBe('花店');
    expect(root.style.background).toBe('rgb(255, 255, 255)');
  });

  it.each([
    ['absent', undefined, false],
    ['empty', [], false],
    ['given', [<button key="m">菜单</button>], true],
  ])('with actions %s shows an action view: %s', (_name, actions, shown) => {
    const { container } = render(buildScaffoldWidget(null, { title: 't', actions }));
    const box = container.querySelector('[data-app-bar-actions]') as HTMLElement | null;
    expect(box !== null).toBe(shown);
    if (box) {
      expect(box.style.paddingRight).toBe(dp(15));
      expect(screen.getByRole('button', { name: '菜单' })).toBeTruthy();
    }
  });

  it.each([
    ['a title bar and a bottom bar', { title: 't', bottomNavigationBar: <nav /> }, 'right left'],
    ['neither bar', { useAppBar: false }, 'top right bottom left'],
  ] as const)('keeps the body clear of the insets no bar takes care of, with %s', (_name, options, padded) => {
    const { container } = render(buildScaffoldWidget(null, options));
    expect(container.querySelector('[data-safe-area]')?.getAttribute('data-safe-area')).toBe(padded);
  });

  it('pads for the insets once: a page inside a page pads for nothing, a bottom bar still owns the bottom', () => {
    const seen: Record<string, ReturnType<typeof usePendingInsets>> = {};
    function Probe({ name }: { name: string }) {
      seen[name] = usePendingInsets();
      return null;
    }
    const { container } = render(
      buildScaffoldWidget(buildScaffoldWidget(<Probe name="inner" />, { title: 'tab' }), {
        useAppBar: false,
        bottomNavigationBar: <Probe name="bar" />,
      }),
    );
    const bodies = [...container.querySelectorAll('[data-safe-area]')].map((el) => el.getAttribute('data-safe-area'));
    expect(bodies).toEqual(['top right left', '']);
    expect(seen.inner).toEqual({ top: false, right: false, bottom: false, left: false });
    expect(seen.bar?.bottom).toBe(true);
  });
});

describe('back control of the title bar', () => {
  function pageOn(navigator: AppNavigator, entry: RouteEntry) {
    return render(<RouteContext.Provider value={{ navigator, entry }}>{buildScaffoldWidget(null, { title: 'page' })}</RouteContext.Provider>);
  }

  it('shows only on a page with a page below it, and goes back through the navigator', async () => {
    const navigator = new AppNavigator(0);
    navigator.setRoot({ build: () => null });
    const first = navigator.top!;
    void navigator.push({ build: () => null });
    const second = navigator.top!;
    void navigator.push({ build: () => null });
    const third = navigator.top!;

    pageOn(navigator, first);
    expect(screen.queryByRole('button', { name: BACK_LABEL })).toBeNull();

    const view = pageOn(navigator, third);
    await act(async () => {
      fireEvent.click(view.getByRole('button', { name: BACK_LABEL }));
    });
    expect(navigator.stack).toEqual([first, second]);
    // A page still sliding out keeps its control, but a tap on it must not pop the page below.
    await act(async () => {
      fireEvent.click(view.getByRole('button', { name: BACK_LABEL }));
    });
    expect(navigator.stack).toEqual([first, second]);
  });

  it('asks the page first: a refusing back handler keeps the page', async () => {
    const navigator = new AppNavigator(0);
    navigator.setRoot({ build: () => null });
    void navigator.push({ build: () => null });
    const top = navigator.top!;
    top.addBackHandler(() => false);
    pageOn(navigator, top);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: BACK_LABEL }));
    });
    expect(navigator.top).toBe(top);
  });
});

describe('Gaps', () => {
  it.each([
    ['vGap5', () => Gaps.vGap5, 'height', dp(5)],
    ['hGap5', () => Gaps.hGap5, 'width', dp(5)],
    ['getHorizontal(7)', () => Gaps.getHorizontal(7), 'width', dp(7)],
    ['getVertical()', () => Gaps.getVertical(), 'height', dp(10)],
  ] as const)('%s is an empty box of %s %s', (_name, gap, side, size) => {
    const el = only(gap());
    expect(el.childElementCount).toBe(0);
    expect(el.style[side]).toBe(size);
  });
});
