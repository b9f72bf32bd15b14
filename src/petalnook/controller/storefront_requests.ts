import { Method } from '../../mylibrary/http/easy_dio';
import { productApi, settingApi } from '../config/api_paths';
import type { PlainRequest } from './plain_request';

/** The storefront shows the first products of the shop, on one page of this size. */
export const storefrontGoodsCount = 20;

/**
 * The storefront's two requests: the shop's first products, the central advertisements. Kept
 * apart from the controller, so that the shop tap can send them without loading the storefront.
 */
export function storefrontRequests(shopId: string | null): readonly [goods: PlainRequest, ads: PlainRequest] {
  return [
    {
      path: productApi.getAllProductList,
      method: Method.get,
      data: { id: shopId, page: 1, num: storefrontGoodsCount },
    },
    { path: settingApi.getCentralAdvertising, method: Method.get, data: null },
  ];
}
