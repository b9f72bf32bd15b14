import type { Binding } from '../../../platform/navigation/route';
import type { Scope } from '../../../platform/navigation/scope';
import type { GoodsItemEntity } from '../../bean/goods_list_entity';
import { GoodsDetailController } from '../goods_detail_controller';

/** Opens one product: its controller, made with the product. */
export class GoodsDetailBinding implements Binding {
  constructor(readonly goods: GoodsItemEntity) {}

  dependencies(scope: Scope): void {
    scope.put(new GoodsDetailController(this.goods));
  }
}
