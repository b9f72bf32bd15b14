import { afterEach, describe, expect, it, vi } from 'vitest';
import { cannedServer, okEnvelope, settle } from '../../../testing/test_answers';
import { AppNavigator } from '../../../platform/navigation/navigator';
import { NearByShopItemEntity } from '../../bean/near_by_shop_item_entity';
import { ShopInfoEntity } from '../../bean/shop_info_entity';
import { ClassificationController } from '../../controller/classification_controller';
import { ShopInfoController } from '../../controller/shop_info_controller';
import { selectShop } from './select_shop';

function item(id: string): NearByShopItemEntity {
  return Object.assign(new NearByShopItemEntity(), { id });
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('selectShop', () => {
  it("sends the storefront's requests right after the shop's record, the categories with its answer, and both tabs take their answers", async () => {
    const navigator = new AppNavigator(0);
    navigator.setRoot({ name: 'shops', build: () => null });
    const { dio, sent, aborted } = cannedServer((r) => {
      if (r.path === 'shop/getShopInfo') return { body: okEnvelope({ id: '101', cityId: '330100', name: '西湖店' }) };
      if (r.path.startsWith('category/'))
        return { body: okEnvelope([{ id: '11', name: `${r.path}的玫瑰`, type: 'self' }]) };
      return {
        body: okEnvelope(
          r.path === 'setting/getCentralAdvertising'
            ? [{ product_id: '3001', picture_path: 'a.png' }]
            : { count: 1, list: [{ name: '玫瑰' }] },
        ),
      };
    });
    const opened = selectShop(item('101'), navigator, dio);
    await expect.poll(() => navigator.stack.length, { timeout: 10_000 }).toBe(2);
    expect(sent.map((r) => r.path)).toEqual([
      'shop/getShopInfo',
      'product/getAllProductList',
      'setting/getCentralAdvertising',
      'category/getCategory',
      'category/getCloudCategory',
      'category/getSupplyCategory',
    ]);
    expect(sent.find((r) => r.path === 'category/getCloudCategory')?.params).toMatchObject({
      id: '330100',
      shopId: '101',
    });
    expect(navigator.top?.route.name).toBe('flower_shop');

    const shell = navigator.top!.scope;
    const storefront = shell.find(ShopInfoController);
    const categories = shell.find(ClassificationController);
    storefront.refreshData();
    categories.refreshData();
    await settle();
    expect(sent).toHaveLength(6);
    expect(storefront.goodsList.map((g) => g.name)).toEqual(['玫瑰']);
    expect(categories.categoriesAnswered).toBe(true);
    expect(categories.categoryList.map((c) => c.name)).toContain('category/getSupplyCategory的玫瑰');
    navigator.pop();
    await opened;
    expect(aborted).toEqual([]);
  });

  it("forgets them when the shop's record fails, so that no stale answer is taken later", async () => {
    const navigator = new AppNavigator(0);
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(null);
    const { dio, sent } = cannedServer((r, call) =>
      r.path === 'shop/getShopInfo'
        ? { status: 500, body: '' }
        : {
            body: okEnvelope(
              r.path === 'setting/getCentralAdvertising'
                ? [{ product_id: String(call) }]
                : { count: 1, list: [{ name: `第${call}次` }] },
            ),
          },
    );
    await selectShop(item('101'), navigator, dio);
    expect(push).not.toHaveBeenCalled();
    const storefront = new ShopInfoController(Object.assign(new ShopInfoEntity(), { id: '101' }), dio);
    storefront.refreshData();
    await settle();
    expect(sent.filter((r) => r.path === 'product/getAllProductList')).toHaveLength(2);
    expect(storefront.goodsList.map((g) => g.name)).toEqual(['第1次']);
  });
});
