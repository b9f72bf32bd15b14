import { Method } from '../../mylibrary/http/easy_dio';
import type { GoodsItemEntity } from '../bean/goods_list_entity';
import { productApi, settingApi } from '../config/api_paths';
import { settings } from '../config/settings';
import { categorySources } from './category_sources';
import type { PlainRequest } from './plain_request';

/** The path of a product's detail: the shop's own and cloud products have one, every other source the other. */
export function detailPathOf(type: string | null): string {
  return type === categorySources.self || type === categorySources.cloud
    ? productApi.productDetail
    : productApi.getSupplyProductDetail;
}

/**
 * A product detail's two requests: the product's record and the shop chain's after-sales terms.
 * Kept apart from the controller, so that the product tap can send them before the detail's code runs.
 */
export function goodsDetailRequests(goods: GoodsItemEntity): readonly [detail: PlainRequest, afterSales: PlainRequest] {
  return [
    {
      path: detailPathOf(goods.type),
      method: Method.get,
      data: { id: goods.id ?? '', appId: settings.miniAppId, isQy: '1' },
    },
    { path: settingApi.getAfterSaleContent, method: null, data: null },
  ];
}
