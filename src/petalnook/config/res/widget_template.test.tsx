import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { observable, runInAction } from 'mobx';
import { OverlayStore } from '../../../platform/overlay/overlay';
import { OverlayHost } from '../../../platform/overlay/overlay_host';
import { failEveryPictureTry } from '../../../testing/picture_tries';
import { GoodsItemEntity } from '../../bean/goods_list_entity';
import {
  buildGoodDetailExplain,
  buildGoodsList,
  buildGoodsPrice,
  buildGridListWidget,
  buildHomeTitleWidget,
  buildNamePrice,
  buildNetWorkImage,
} from './widget_template';

function goods(json: Record<string, string | number>): GoodsItemEntity {
  return new GoodsItemEntity().fromJson({ id: '1001', name: '红玫瑰11枝花束', ...json });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('price line', () => {
  it.each([
    ['both prices and a unit', '88', '58.5', '束', '¥88¥58.5/束'],
    ['no struck price', null, '58.5', '束', '¥58.5/束'],
    ['an empty struck price', '', '58.5', '束', '¥58.5/束'],
    ['no price', '88', null, '束', '¥88¥0.00/束'],
    ['an empty price', null, '', '束', '¥0.00/束'],
    ['no unit', '88', '58.5', null, '¥88¥58.5'],
    ['an empty unit', null, '58.5', '', '¥58.5'],
  ])('%s', (_name, struck, price, unit, text) => {
    const { container } = render(buildGoodsPrice(struck, price, unit));
    expect(container.textContent).toBe(text);
  });

  it('strikes the struck price through in grey and draws the price in red', () => {
    render(buildGoodsPrice('88', '58.5', '束'));
    const struck = screen.getByText('¥88');
    expect([struck.style.textDecorationLine, struck.style.color]).toEqual(['line-through', 'rgb(158, 158, 158)']);
    const price = screen.getByText('¥58.5');
    expect([price.style.textDecorationLine, price.style.color]).toEqual(['', 'rgb(244, 67, 54)']);
  });

  it("puts a product's profitPrice first, struck, and its originPrice with the unit after it", () => {
    // As the server sends them: a number and a text.
    const { container } = render(buildNamePrice(goods({ profitPrice: 168, originPrice: '128.0', unit: '扎' })));
    expect(container.textContent).toBe('红玫瑰11枝花束¥168¥128.0/扎');
    expect(screen.getByText('¥168').style.textDecorationLine).toBe('line-through');
  });
});

describe('buildNetWorkImage', () => {
  it('gives an empty box for an empty address, without downloading', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    const { container } = render(buildNetWorkImage('', 'cover'));
    await act(async () => {});
    expect(container.querySelector('img, [data-image-state]')).toBeNull();
    expect(container.textContent).toBe('');
    expect(fetch).not.toHaveBeenCalled();
  });

  it('shows "图片加载失败" once every try of the picture failed', async () => {
    const { container } = render(buildNetWorkImage('http://shop.test/refused.png', 'cover'));
    await failEveryPictureTry(container);
    expect(await screen.findByText('图片加载失败')).toBeTruthy();
  });
});

describe('goods grid', () => {
  const rose = goods({ id: '1001', name: '红玫瑰11枝花束', pics: '', originPrice: '58.5', unit: '束' });
  const lily = goods({ id: '1007', name: '香水百合6枝花束', pics: '', originPrice: '177.0', unit: '束' });

  it('shows nothing over an empty list and fills in when the list receives products', () => {
    const list = observable.array<GoodsItemEntity>([], { deep: false });
    render(buildGridListWidget(list, () => undefined));
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();

    act(() => runInAction(() => list.push(rose, lily)));
    const cards = within(screen.getByRole('list')).getAllByRole('listitem');
    expect(cards.map((card) => card.textContent)).toEqual(['红玫瑰11枝花束¥58.5/束', '香水百合6枝花束¥177.0/束']);

    act(() => runInAction(() => list.clear()));
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('hands the tapped product to the open action of the page that shows it', async () => {
    const opened: GoodsItemEntity[] = [];
    render(buildGoodsList([rose, lily], (g) => opened.push(g)));
    await userEvent.click(screen.getByRole('button', { name: /香水百合6枝花束/ }));
    expect(opened).toEqual([lily]);
  });
});

describe('buildHomeTitleWidget', () => {
  it('puts "产品" between the left and the right ornament, which readers skip', () => {
    const { container } = render(buildHomeTitleWidget());
    expect(screen.getByRole('heading', { name: '产品' })).toBeTruthy();
    const ornaments = [...container.querySelectorAll('img')];
    expect(ornaments.map((img) => [img.getAttribute('src')?.split('/').pop(), img.getAttribute('alt')])).toEqual([
      ['title_left_icon.png', ''],
      ['title_right_icon.png', ''],
    ]);
  });
});

describe('explanation row and dialog', () => {
  function renderRow(summaryHtml: string, contentHtml: string) {
    const summary = observable.box(summaryHtml);
    const content = observable.box(contentHtml);
    const overlay = new OverlayStore();
    overlay.configure({ animationMs: 0 });
    render(<OverlayHost store={overlay}>{buildGoodDetailExplain('售后', summary, content, { overlay })}</OverlayHost>);
    return { summary, content, overlay };
  }

  it('shows the summary as plain text, its emphasis without marks, and follows both texts', async () => {
    const { summary, content } = renderRow('<p>签收后<strong>24小时</strong>内补发</p>', '<p>旧的说明</p>');
    const row = screen.getByRole('button', { name: /售后/ });
    expect(row.textContent).toBe('售后: 签收后24小时内补发');

    act(() => runInAction(() => summary.set('<p>七天无忧</p>')));
    expect(row.textContent).toBe('售后: 七天无忧');
    act(() => runInAction(() => content.set('<p>新的说明</p>')));
    await userEvent.click(row);
    expect(within(screen.getByRole('dialog')).getByText('新的说明')).toBeTruthy();
  });

  it('with an empty summary shows only the title, and still opens the dialog on a tap', async () => {
    renderRow('', '<p>签收后补发</p>');
    const row = screen.getByRole('button', { name: /售后/ });
    expect(row.textContent).toBe('售后: ');
    await userEvent.click(row);
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: '售后说明' })).toBeTruthy();
  });

  it.each([
    ['no text', ''],
    ['only empty markup', '<p> </p><br>'],
  ])('with %s to read is no button and opens nothing, until a text comes', async (_name, empty) => {
    const { content } = renderRow('', empty);
    expect(screen.queryByRole('button')).toBeNull();
    await userEvent.click(screen.getByText('售后:', { exact: false }));
    expect(screen.queryByRole('dialog')).toBeNull();

    act(() => runInAction(() => content.set('<p>签收后补发</p>')));
    await userEvent.click(screen.getByRole('button', { name: /售后/ }));
    expect(within(screen.getByRole('dialog')).getByText('签收后补发')).toBeTruthy();
  });

  it('shows hostile HTML cleaned, and closes only by its close button', async () => {
    const hostile =
      '<p>签收后补发</p><script>window.ran = 1</script><img src=x onerror="window.ran = 1"><a href="javascript:window.ran = 1">点我</a>';
    renderRow('', hostile);
    await userEvent.click(screen.getByRole('button', { name: /售后/ }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('签收后补发')).toBeTruthy();
    expect(dialog.querySelector('script')).toBeNull();
    expect(dialog.querySelector('[onerror]')).toBeNull();
    expect(within(dialog).getByText('点我').hasAttribute('href')).toBe(false);

    await userEvent.click(within(dialog).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
