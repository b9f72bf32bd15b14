import { afterEach, describe, expect, it } from 'vitest';
import { EasyDio } from '../../../mylibrary/http/easy_dio';
import { AppNavigator } from '../../../platform/navigation/navigator';
import { cannedServer, okEnvelope, settle } from '../../../testing/test_answers';
import { GoodsItemEntity } from '../../bean/goods_list_entity';
import { GoodsDetailBinding } from '../../controller/binding/goods_detail_binding';
import { GoodsDetailController } from '../../controller/goods_detail_controller';
import { openGoodsDetail } from './open_goods_detail';

afterEach(() => EasyDio.resetForTests());

describe('openGoodsDetail', () => {
  it('pushes the detail page of the product it is given, on the navigator it is given', async () => {
    const lily = new GoodsItemEntity().fromJson({ id: '1007', name: '香水百合6枝花束' });
    const navigator = new AppNavigator(0);
    navigator.setRoot({ name: 'home', build: () => null });
    // The detail is a chunk of its own: its first import here compiles it, which takes a while on a busy machine.
    void openGoodsDetail(lily, navigator);
    await expect.poll(() => navigator.stack.length, { timeout: 10_000 }).toBe(2);
    const binding = navigator.top?.route.binding;
    expect(navigator.top?.route.name).toBe('goods_detail');
    expect(binding).toBeInstanceOf(GoodsDetailBinding);
    expect((binding as GoodsDetailBinding).goods).toBe(lily);
  });

  it("sends the detail's requests with the tap, and the detail takes their answers instead of asking again", async () => {
    const sent = cannedServer((r) =>
      r.path === 'setting/getAfterSaleContent'
        ? { body: okEnvelope({ resume: '签收后24小时内', content: '<p>售后</p>' }) }
        : { body: okEnvelope({ id: '1007', name: '香水百合' }) },
    );
    const lily = new GoodsItemEntity().fromJson({ id: '1007', type: 'self' });
    const navigator = new AppNavigator(0);
    navigator.setRoot({ name: 'home', build: () => null });
    void openGoodsDetail(lily, navigator);
    await expect.poll(() => navigator.stack.length, { timeout: 10_000 }).toBe(2);
    // No page was drawn here: the open action itself asked.
    expect(sent.map((r) => r.path).sort()).toEqual(['product/productDetail', 'setting/getAfterSaleContent']);

    const detail = new GoodsDetailController(lily);
    void detail.refreshData();
    await settle();
    expect(sent).toHaveLength(2);
    expect([detail.data?.name, detail.afterSalesSummary]).toEqual(['香水百合', '签收后24小时内']);
  });
});
