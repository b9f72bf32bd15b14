import { describe, expect, it } from 'vitest';
import { cannedServer, okEnvelope } from '../../testing/test_answers';
import { ViewState } from '../../mylibrary/base/base_view_state';
import { AppNavigator } from '../../platform/navigation/navigator';
import { parseLinkPath, type AppLink } from '../config/app_links';
import { ClassificationController } from '../controller/classification_controller';
import { HomeController } from '../controller/home_controller';
import { ShopLinkController } from '../controller/shop_link_controller';
import { LinkDoor } from './follow_link';
import { followLink } from './open_link';

/** A small shop server: shops 101 and 102, one category, one product; anything else is unknown. */
function shopServer() {
  return cannedServer((r) => {
    const id = String((r.params as Record<string, unknown> | null)?.id ?? '');
    if (r.path === 'shop/getShopInfo')
      return ['101', '102'].includes(id)
        ? { body: okEnvelope({ id, cityId: '330100', name: `店${id}` }) }
        : { body: JSON.stringify({ code: '0', msg: '店铺不存在', data: null }) };
    if (r.path === 'category/getCategory') return { body: okEnvelope([{ id: '11', name: '玫瑰', type: 'self' }]) };
    if (r.path.startsWith('category/')) return { body: okEnvelope([]) };
    if (r.path === 'product/productDetail') return { body: okEnvelope({ id, name: '红玫瑰' }) };
    return { body: okEnvelope(r.path === 'setting/getCentralAdvertising' ? [] : { count: 0, list: [] }) };
  });
}

function listed(): AppNavigator {
  const navigator = new AppNavigator(0);
  navigator.setRoot({ name: 'nearby_shop', build: () => null, place: () => '/' });
  return navigator;
}

const names = (navigator: AppNavigator) => navigator.stack.map((e) => e.route.name);

describe('followLink', () => {
  it('builds list → storefront → detail for a product link, the detail within the linked shop', async () => {
    const navigator = listed();
    const { dio, sent } = shopServer();
    void followLink(parseLinkPath('/shop/101/goods/1001'), navigator, dio);
    await expect
      .poll(() => names(navigator), { timeout: 10_000 })
      .toEqual(['nearby_shop', 'flower_shop', 'goods_detail']);
    expect(sent.find((r) => r.path === 'shop/getShopInfo')?.params).toEqual({ id: '101' });
    expect(sent.find((r) => r.path === 'product/productDetail')?.params).toMatchObject({ id: '1001' });
    expect(navigator.address).toBe('/shop/101/goods/1001');
  });

  it('keeps the chosen shop for a link into it, and makes another shop the chosen one', async () => {
    const navigator = listed();
    const { dio, sent } = shopServer();
    void followLink(parseLinkPath('/shop/101'), navigator, dio);
    await expect.poll(() => names(navigator), { timeout: 10_000 }).toEqual(['nearby_shop', 'flower_shop']);
    const shell = navigator.top!;

    void followLink(parseLinkPath('/shop/101/goods'), navigator, dio);
    expect(navigator.top).toBe(shell);
    expect(shell.scope.find(HomeController).index).toBe(1);
    expect(sent.filter((r) => r.path === 'shop/getShopInfo')).toHaveLength(1);

    void followLink(parseLinkPath('/shop/102'), navigator, dio);
    await expect
      .poll(() => navigator.top?.scope.closed === false && navigator.top !== shell && navigator.address, {
        timeout: 10_000,
      })
      .toBe('/shop/102');
    expect(names(navigator)).toEqual(['nearby_shop', 'flower_shop']);
  });

  it('shows the linked category once the categories are in, and names it in the address', async () => {
    const navigator = listed();
    const { dio } = shopServer();
    void followLink(parseLinkPath('/shop/101/category/self/11'), navigator, dio);
    await expect.poll(() => names(navigator), { timeout: 10_000 }).toEqual(['nearby_shop', 'flower_shop']);
    expect(navigator.address).toBe('/shop/101/category/self/11');
    const categories = navigator.top!.scope.find(ClassificationController);
    void categories.refreshData();
    await expect.poll(() => categories.selectedIndex, { timeout: 10_000 }).toBe(1);
    expect(categories.linkedCategory).toBeNull();
    expect(navigator.address).toBe('/shop/101/category/self/11');
  });

  it('opens the failure page of an unknown shop at its address, and the shop once a retry brings it', async () => {
    const navigator = listed();
    let known = false;
    const { dio } = cannedServer((r) => {
      if (r.path === 'shop/getShopInfo' && !known)
        return { body: JSON.stringify({ code: '0', msg: '店铺不存在', data: null }) };
      if (r.path === 'shop/getShopInfo') return { body: okEnvelope({ id: '999', cityId: '330100', name: '新店' }) };
      return {
        body: okEnvelope(
          r.path.startsWith('category/') || r.path === 'setting/getCentralAdvertising' ? [] : { count: 0, list: [] },
        ),
      };
    });
    void followLink(parseLinkPath('/shop/999/goods'), navigator, dio);
    await expect.poll(() => names(navigator), { timeout: 10_000 }).toEqual(['nearby_shop', 'shop_link']);
    const failed = navigator.top!.scope.find(ShopLinkController);
    expect(failed.viewState).toBe(ViewState.error);
    expect(failed.httpError?.message).toBe('店铺不存在');
    expect(navigator.address).toBe('/shop/999/goods');

    known = true;
    failed.requestWhenError();
    await expect.poll(() => names(navigator), { timeout: 10_000 }).toEqual(['nearby_shop', 'flower_shop']);
    expect(navigator.top!.scope.find(HomeController).index).toBe(1);
    expect(navigator.address).toBe('/shop/999/goods');
  });
});

describe('LinkDoor', () => {
  it('holds links until it opens, the latest winning and a list link dropping one that waited', () => {
    const door = new LinkDoor();
    const followed: string[] = [];
    const follow = (link: AppLink) => void followed.push(link.kind);
    door.arrive(parseLinkPath('/shop/1'), follow);
    door.arrive(parseLinkPath('/shop/2/goods/3'), follow);
    expect(door.waitingPath).toBe('/shop/2/goods/3');
    door.arrive(parseLinkPath('/'), follow);
    expect(door.waitingPath).toBeNull();
    door.arrive(parseLinkPath('/shop/4'), follow);
    expect(followed).toEqual([]);
    door.open(follow);
    expect(followed).toEqual(['shop']);
    door.arrive(parseLinkPath('/'), follow);
    expect(followed).toEqual(['shop', 'list']);
  });
});
