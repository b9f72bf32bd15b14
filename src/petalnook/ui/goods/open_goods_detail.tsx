import { UNKNOWN_MSG } from '../../../mylibrary/config/const';
import { EasyDio } from '../../../mylibrary/http/easy_dio';
import { appNavigator, type AppNavigator } from '../../../platform/navigation/navigator';
import type { RouteEntry } from '../../../platform/navigation/route';
import type { GoodsItemEntity } from '../../bean/goods_list_entity';
import { toast } from '../../config/config';
import { goodsDetailRequests } from '../../controller/goods_detail_requests';
import { openSendingAhead } from '../../controller/plain_request';

/** The product detail's code (the page, the viewer, the video player), fetched once when first needed. */
export function loadGoodsDetailPage(): Promise<typeof import('./goods_detail_page')> {
  return import('./goods_detail_page');
}

/**
 * Opens a product's detail page (nothing while another open is on its way). Its requests go out
 * with the tap, so that their answers are on their way while the page's code is fetched and the
 * page is built; the page's controller takes them, and what it has not taken is ended once the
 * page has gone, or when no page comes.
 */
export function openGoodsDetail(
  goods: GoodsItemEntity,
  navigator: AppNavigator = appNavigator,
  dio: EasyDio = new EasyDio(),
  pushed?: (entry: RouteEntry) => void,
): Promise<unknown> {
  return openSendingAhead(
    navigator,
    dio,
    async (send) => {
      send(goodsDetailRequests(goods));
      const page = await loadGoodsDetailPage().catch(() => null);
      // The detail's code could not be fetched (offline before it was ever cached).
      if (page === null) {
        toast(UNKNOWN_MSG);
        return null;
      }
      return page.goodsDetailRoute(goods, dio);
    },
    pushed,
  );
}
