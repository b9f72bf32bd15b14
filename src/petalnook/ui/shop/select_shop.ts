import { UNKNOWN_MSG } from '../../../mylibrary/config/const';
import { EasyDio, Method } from '../../../mylibrary/http/easy_dio';
import type { HttpData } from '../../../mylibrary/http/http_data';
import type { HttpError } from '../../../mylibrary/http/exception/http_error';
import { appNavigator, type AppNavigator } from '../../../platform/navigation/navigator';
import type { Route, RouteEntry } from '../../../platform/navigation/route';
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

/** The shop record's request, with the client's loading indicator and, on failure, its error toast. */
export function requestShopInfo(
  shopId: string | null,
  dio: EasyDio = new EasyDio(),
): Promise<HttpData<ShopInfoEntity>> {
  return dio.request({ id: shopId }, shopInfoEntityConverter, Method.get, shopApi.getShopInfo, { shape: 'record' });
}

/**
 * Loads the chosen shop's record. The client shows its loading indicator and, on failure, its
 * error toast; null then, and the page stays as it is.
 */
export async function loadShopInfo(
  item: NearByShopItemEntity,
  dio: EasyDio = new EasyDio(),
): Promise<ShopInfoEntity | null> {
  const result = await requestShopInfo(item.id, dio);
  return result.isSuccess() ? result.data : null;
}

/** What else opening a shop may do: hear of its shell once it is on the stack, or show a page for a failed record. */
export interface OpenShopOptions {
  readonly pushed?: (entry: RouteEntry) => void;
  /** The page to open in the shell's place when the record fails; none leaves the page as it is. */
  readonly failed?: (error: HttpError) => Route | null;
}

/**
 * The shop tap: its record, then its home shell on top of the shop list (nothing while another
 * open is on its way). The storefront's two requests need only the shop's id, which the tapped
 * entry has, so they go out with the record's request instead of a round trip after it; the
 * categories need the shop's city, so they go out as soon as the record brings it. The shell's
 * controllers take their answers; what they have not taken is ended once the shell has gone, or
 * when no shell comes.
 */
export async function selectShop(
  item: NearByShopItemEntity,
  navigator: AppNavigator = appNavigator,
  dio: EasyDio = new EasyDio(),
): Promise<void> {
  await openShop(item.id, navigator, dio);
}

/** `selectShop` for a shop known by its id (a link's). */
export async function openShop(
  shopId: string | null,
  navigator: AppNavigator = appNavigator,
  dio: EasyDio = new EasyDio(),
  options: OpenShopOptions = {},
): Promise<void> {
  await openSendingAhead(
    navigator,
    dio,
    async (send, dropped) => {
      // The record first: the shell waits for it, the storefront's answers only after the shell is built.
      const record = requestShopInfo(shopId, dio).then((answer) => {
        if (answer.isSuccess() && !dropped.aborted) send(categoryRequests(answer.data));
        return answer;
      });
      send(storefrontRequests(shopId));
      const [answer, page] = await Promise.all([record, loadFlowerShopPage().catch(() => null)]);
      if (!answer.isSuccess()) return answer.error === null ? null : (options.failed?.(answer.error) ?? null);
      // The shell's code could not be fetched (offline before it was ever cached).
      if (page === null) {
        toast(UNKNOWN_MSG);
        return null;
      }
      return page.flowerShopRoute(answer.data, dio);
    },
    options.pushed,
  );
}
