import { UNKNOWN_MSG } from '../../../mylibrary/config/const';
import { EasyDio, Method } from '../../../mylibrary/http/easy_dio';
import { appNavigator, type AppNavigator } from '../../../platform/navigation/navigator';
import type { NearByShopItemEntity } from '../../bean/near_by_shop_item_entity';
import { shopInfoEntityConverter, type ShopInfoEntity } from '../../bean/shop_info_entity';
import { shopApi } from '../../config/api_paths';
import { toast } from '../../config/config';
import { openSendingAhead } from '../../controller/plain_request';
import { categoryRequests } from '../../controller/category_requests';
import { storefrontRequests } from '../../controller/storefront_requests';

/** The home shell's code, fetched once: on the first shop tap, or earlier while the first screen idles. */
export function loadFlowerShopPage(): Promise<typeof import('../flower_shop_page')> {
  return import('../flower_shop_page');
}

/**
 * Loads the chosen shop's record. The client shows its loading indicator and, on failure, its
 * error toast; null then, and the page stays as it is.
 */
export async function loadShopInfo(item: NearByShopItemEntity, dio: EasyDio = new EasyDio()): Promise<ShopInfoEntity | null> {
  const result = await dio.request({ id: item.id }, shopInfoEntityConverter, Method.get, shopApi.getShopInfo, { shape: 'record' });
  return result.isSuccess() ? result.data : null;
}

/**
 * The shop tap: its record, then its home shell on top of the shop list (nothing while another
 * open is on its way). The storefront's two requests need only the shop's id, which the tapped
 * entry has, so they go out with the record's request instead of a round trip after it; the
 * categories need the shop's city, so they go out as soon as the record brings it. The shell's
 * controllers take their answers; what they have not taken is ended once the shell has gone, or
 * when no shell comes.
 */
export async function selectShop(item: NearByShopItemEntity, navigator: AppNavigator = appNavigator, dio: EasyDio = new EasyDio()): Promise<void> {
  await openSendingAhead(navigator, dio, async (send, dropped) => {
    // The record first: the shell waits for it, the storefront's answers only after the shell is built.
    const record = loadShopInfo(item, dio).then((shop) => {
      if (shop !== null && !dropped.aborted) send(categoryRequests(shop));
      return shop;
    });
    send(storefrontRequests(item.id));
    const [shop, page] = await Promise.all([record, loadFlowerShopPage().catch(() => null)]);
    if (shop === null) return null;
    // The shell's code could not be fetched (offline before it was ever cached).
    if (page === null) {
      toast(UNKNOWN_MSG);
      return null;
    }
    return page.flowerShopRoute(shop, dio);
  });
}
