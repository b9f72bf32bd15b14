import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LosslessNumber } from '../../mylibrary/http/json_value';
import { IndexedStack } from '../../platform/indexed_stack';
import { ShopInfoCentralAd } from '../bean/shop_info_entity';
import { HomeController } from '../controller/home_controller';
import { requestPop } from './flower_shop_page';
import { unitText } from './goods/goods_detail_page';
import * as detail from './goods/open_goods_detail';
import { goodsCountText } from './tab/goods_list_page';
import { openBanner, shownBanners } from './tab/tab_home_page';

function ad(id: string | null, picture: string | null, type: string | null = 'self'): ShopInfoCentralAd {
  return Object.assign(new ShopInfoCentralAd(), { pf_admin_product_id: id, picture_path: picture, type });
}

afterEach(() => vi.restoreAllMocks());

describe("the home shell's back", () => {
  it('brings "首页" back from "产品" and keeps the shell; on "首页" it lets the shell go', () => {
    const home = new HomeController();
    home.switchIndex(1);
    expect(requestPop(home)).toBe(false);
    expect(home.index).toBe(0);
    expect(requestPop(home)).toBe(true);
  });
});

describe("the storefront's banners", () => {
  it('shows only advertisements with a picture, in order', () => {
    expect(
      shownBanners([ad('1', 'a.png'), ad('2', ''), ad('3', null), ad('4', ' ')]).map((a) => a.pf_admin_product_id),
    ).toEqual(['1', '4']);
  });

  it.each([
    ['a product id', ad('1001', 'a.png', 'self'), { id: '1001', type: 'self' }],
    ['an empty product id', ad('', 'a.png', 'supply'), { id: '', type: 'supply' }],
    ['the id "0"', ad('0', 'a.png'), null],
  ])('opens the detail for %s', (_name, banner, expected) => {
    const open = vi.spyOn(detail, 'openGoodsDetail').mockResolvedValue(null);
    openBanner(banner);
    if (expected === null) expect(open).not.toHaveBeenCalled();
    else expect(open).toHaveBeenCalledWith(expect.objectContaining(expected));
  });
});

describe('the pieces of the product pages', () => {
  it.each([
    ['束', '束'],
    [new LosslessNumber('1'), '1'],
    [null, null],
    [true, null],
    [[], null],
  ])('writes the unit %o as %j', (unit, text) => {
    expect(unitText(unit)).toBe(text);
  });

  it.each([
    [35n, '共有35件产品'],
    [0n, '共有0件产品'],
  ])('heads a goods list with %o as "%s"', (count, text) => {
    expect(goodsCountText(count)).toBe(text);
  });
});

describe('IndexedStack', () => {
  it('builds a child when first shown or preloaded (after the shown one was painted), keeps it built, and hides the others without collapsing them', async () => {
    const built: number[] = [];
    const child = (i: number) => {
      built.push(i);
      return <p>child {i}</p>;
    };
    const { rerender } = render(<IndexedStack index={0} count={3} builder={child} preload={[2]} />);
    expect(screen.queryByText('child 1')).toBeNull();
    expect(screen.queryByText('child 2')).toBeNull();
    const hidden = (await screen.findByText('child 2')).parentElement!;
    expect([hidden.style.visibility, hidden.hasAttribute('inert')]).toEqual(['hidden', true]);
    act(() => rerender(<IndexedStack index={1} count={3} builder={child} preload={[2]} />));
    act(() => rerender(<IndexedStack index={0} count={3} builder={child} preload={[2]} />));
    expect(screen.getByText('child 1')).toBeTruthy();
    expect(screen.getByText('child 0').parentElement!.style.visibility).toBe('');
    expect(new Set(built)).toEqual(new Set([0, 1, 2]));
  });
});
