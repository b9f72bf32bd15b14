import { EasyDio, type RequestClient } from '../../../mylibrary/http/easy_dio';
import type { Binding } from '../../../platform/navigation/route';
import type { Scope } from '../../../platform/navigation/scope';
import type { GoodsItemEntity } from '../../bean/goods_list_entity';
import { GoodsDetailController } from '../goods_detail_controller';
import { ShopInfoController } from '../shop_info_controller';

/** Opens one product: its controller, made with the product and the client (the shared one unless given). */
export class GoodsDetailBinding implements Binding {
  constructor(
    readonly goods: GoodsItemEntity,
    readonly dio: RequestClient = new EasyDio(),
  ) {}

  dependencies(scope: Scope): void {
    // The shop is the storefront's below; a detail shown on its own names none.
    const shopId = scope.lookup(ShopInfoController)?.shopInfo?.id ?? null;
    scope.put(new GoodsDetailController(this.goods, this.dio, shopId));
  }
}
