import { Method } from '../../mylibrary/http/easy_dio';
import type { ShopInfoEntity } from '../bean/shop_info_entity';
import { categoryApi } from '../config/api_paths';
import { settings } from '../config/settings';
import type { PlainRequest } from './plain_request';

/**
 * The shop's categories of three sources: its own by its id, the city's cloud and supply ones by
 * its city. Kept apart from the controller, so that the shop's answer can send them at once.
 */
export function categoryRequests(
  shop: Pick<ShopInfoEntity, 'id' | 'cityId'>,
): readonly [self: PlainRequest, cloud: PlainRequest, supply: PlainRequest] {
  const cityParams = { id: shop.cityId, appId: settings.miniAppId, isQy: 1, shopId: shop.id, isFlagship: 1 };
  return [
    { path: categoryApi.getCategory, method: Method.get, data: { id: shop.id } },
    { path: categoryApi.getCloudCategory, method: Method.get, data: cityParams },
    { path: categoryApi.getSupplyCategory, method: Method.get, data: { ...cityParams } },
  ];
}
