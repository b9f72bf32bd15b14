import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { AppNavigator } from '../../platform/navigation/navigator';
import { RouteContext } from '../../platform/navigation/route_context';
import type { RouteEntry } from '../../platform/navigation/route';
import { usePendingInsets } from '../../platform/safe_area';
import { installTheme, rootTheme, themeProperties, type ThemeData } from '../../platform/theme';
import { declaredStyle, rootProperties } from '../../testing/declared_style';
import { dp } from '../../platform/units';
import { getEdgeInsetsAll } from '../utils/win_media';
import { BACK_LABEL } from '../config/const';
import {
  Gaps,
  buildConnerContainer,
  buildListViewSeparated,
  buildScaffoldWidget,
  buildText,
  type ConnerContainerOptions,
  type TemplateContext,
} from './widget_template';

const RED = 0xffff0000;

beforeAll(() => {
  const base = rootTheme();
  const theme: ThemeData = { ...base, bodyTextColor: 0xff123456, canvasColor: 0xffebebeb };
  installTheme(theme);
});

// Vitest hands a test no stylesheet text, not even through ?raw: read from the files.
const css = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');
const tokensCss = css('../../platform/tokens.css');
const tapCss = css('../../platform/button_reset.css');
const kitCss = css('./widget_template.css');

/** How the element is drawn: its classes through the kit's stylesheets, then its inline style. */
const look = (el: Element) =>
  declaredStyle(el, [tapCss, kitCss], { ...rootProperties(tokensCss), ...themeProperties(rootTheme()) });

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
    [
      'a colour and decoration are used when no style is given',
      { color: RED, textDecoration: 'lineThrough' },
      'rgb(255, 0, 0)',
      dp(14),
      'line-through',
    ],
    ['neither colour nor style takes the theme body colour', { fontSize: 20 }, 'rgb(18, 52, 86)', dp(20), ''],
  ] as const)('%s', (_name, options, color, fontSize, decoration) => {
    const el = only(buildText('a', options));
    expect(el.textContent).toBe('a');
    const drawn = look(el);
    expect(drawn['color']).toBe(color);
    expect(drawn['font-size']).toBe(fontSize);
    expect(drawn['text-decoration-line'] ?? '').toBe(decoration);
  });

  it('shows an absent text as the empty text', () => {
    expect(only(buildText(null)).textContent).toBe('');
  });

  it.each([
    ['one line', { maxLines: 1, overflow: 'ellipsis' }],
    ['an ellipsis without a line count', { overflow: 'ellipsis' }],
  ] as const)('cuts %s with an ellipsis on a single line', (_name, options) => {
    const el = only(buildText('很长的文字', options));
    expect(look(el)).toMatchObject({ 'white-space': 'nowrap', 'text-overflow': 'ellipsis' });
  });

  it('cuts after several lines at the count given', () => {
    expect(look(only(buildText('很长的文字', { maxLines: 3, overflow: 'ellipsis' })))).toMatchObject({
      '-webkit-line-clamp': '3',
      overflow: 'hidden',
    });
    expect(look(only(buildText('很长的文字', { maxLines: 2, overflow: 'clip' })))['max-height']).toBe('calc(2 * 1lh)');
  });

  it('inherits the size of an explicit style that gives none', () => {
    expect(look(only(buildText('a', { textStyle: { color: RED } })))['font-size']).toBeUndefined();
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
    expect([look(el)['width'], look(el)['height']]).toEqual(['0', '0']);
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
    expect([look(children[1]!)['height'], look(children[3]!)['height']]).toEqual([dp(10), dp(10)]);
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
    const drawn = look(box);
    expect(drawn['border-radius'] ?? '').toBe(radius);
    expect([drawn['border-width'] ?? '', drawn['border-style'] ?? '', drawn['border-color'] ?? '']).toEqual(border);
    expect(drawn['background']).toBe('rgb(255, 255, 255)');
  });

  it('clipped: a rounded rectangle that takes in the margin, whatever isCircle and borderWidth say', () => {
    const { root, box } = boxOf({
      userClip: true,
      isCircle: true,
      radius: 8,
      borderWidth: 1,
      margin: getEdgeInsetsAll(6),
      backgroundColor: RED,
    });
    expect(root).not.toBe(box);
    expect(look(root)).toMatchObject({ 'border-radius': dp(8), overflow: 'hidden', 'padding-left': dp(6) });
    expect(look(box)['border-radius']).toBeUndefined();
    expect(look(box)['border-width']).toBeUndefined();
    expect(look(box)['background']).toBe('rgb(255, 0, 0)');
  });

  it.each<[string, ConnerContainerOptions]>([
    ['a box', {}],
    ['a box taking taps on its margin', { behavior: 'opaque', margin: getEdgeInsetsAll(10) }],
    ['a clipped box', { userClip: true, radius: 10 }],
  ])('tappable, %s is a button the keyboard reaches and presses', async (_name, options) => {
    const onTap = vi.fn();
    const user = userEvent.setup();
    render(
      <>
        <button type="button">before</button>
        {buildConnerContainer({ ...options, onTap, child: '查看全部' })}
      </>,
    );
    const button = screen.getByRole('button', { name: '查看全部' });
    expect(button.tagName).toBe('BUTTON');
    await user.click(screen.getByRole('button', { name: 'before' }));
    await user.tab();
    expect(document.activeElement).toBe(button);
    await user.keyboard('{Enter}');
    await user.keyboard(' ');
    expect(onTap).toHaveBeenCalledTimes(2);
    // It dims while pressed and shows a ring when focused from the keyboard, with no look of its own at rest.
    expect(button.classList).toContain('tappable');
    expect(look(button)).toMatchObject({ border: '0', margin: '0', appearance: 'none', 'text-align': 'inherit' });
  });

  it('is no button and takes no focus when it takes no taps', () => {
    render(buildConnerContainer({ child: '说明' }));
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each<[ConnerContainerOptions['behavior'], boolean]>([
    [null, false],
    ['deferToChild', false],
    ['opaque', true],
    ['translucent', true],
  ])('with behaviour %s the margin takes taps: %s', (behavior, marginTakesTaps) => {
    render(buildConnerContainer({ onTap: () => {}, behavior, margin: getEdgeInsetsAll(10), child: <i>child</i> }));
    const button = screen.getByRole('button');
    expect(look(button)['padding-top'] === dp(10)).toBe(marginTakesTaps);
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
    expect(look(screen.getByRole('banner'))['height']).toBe(dp(56));
    expect(look(root)['background']).toBe('rgb(235, 235, 235)');
  });

  it('prefers the title view and uses the given background', () => {
    const root = only(
      buildScaffoldWidget(null, { title: 'ignored', titleWidget: <span>花店</span>, backgroundColor: 0xffffffff }),
    );
    expect(screen.getByRole('heading').textContent).toBe('花店');
    expect(look(root)['background']).toBe('rgb(255, 255, 255)');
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
      expect(look(box)['padding-right']).toBe(dp(15));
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
    return render(
      <RouteContext.Provider value={{ navigator, entry }}>
        {buildScaffoldWidget(null, { title: 'page' })}
      </RouteContext.Provider>,
    );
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
    expect(look(el)[side]).toBe(size);
  });
});
