import { EasyDio, Method } from '../../../mylibrary/http/easy_dio';
import type { NearByShopItemEntity } from '../../bean/near_by_shop_item_entity';
import { ShopInfoEntity, shopInfoEntityConverter } from '../../bean/shop_info_entity';
import { shopApi } from '../../config/api_paths';

/**
 * Loads the chosen shop's record. The client shows its loading indicator and, on failure, its
 * error toast; null then, and the page stays as it is.
 */
export async function loadShopInfo(item: NearByShopItemEntity): Promise<ShopInfoEntity | null> {
  const result = await new EasyDio().request({ id: item.id }, shopInfoEntityConverter, Method.get, shopApi.getShopInfo);
  return result.success && result.data instanceof ShopInfoEntity ? result.data : null;
}
