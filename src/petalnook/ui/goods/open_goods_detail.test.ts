import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../../../platform/navigation/navigator';
import { GoodsItemEntity } from '../../bean/goods_list_entity';
import { GoodsDetailBinding } from '../../controller/binding/goods_detail_binding';
import { openGoodsDetail } from './open_goods_detail';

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
});
