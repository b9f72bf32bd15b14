import { Method } from '../../mylibrary/http/easy_dio';
import { productApi, settingApi } from '../config/api_paths';

/** The storefront shows the first products of the shop, on one page of this size. */
export const storefrontGoodsCount = 20;

/** What a storefront request asks, before anyone reads its answer. */
export interface StorefrontRequest {
  readonly path: string;
  readonly method: Method;
  readonly data: Record<string, unknown> | null;
}

/**
 * The storefront's two requests: the shop's first products, the central advertisements. Kept
 * apart from the controller, so that the shop tap can send them without loading the storefront.
 */
export function storefrontRequests(shopId: string | null): readonly [goods: StorefrontRequest, ads: StorefrontRequest] {
  return [
    { path: productApi.getAllProductList, method: Method.get, data: { id: shopId, page: 1, num: storefrontGoodsCount } },
    { path: settingApi.getCentralAdvertising, method: Method.get, data: null },
  ];
}
