import { UNKNOWN_MSG } from '../../../mylibrary/config/const';
import { appNavigator, type AppNavigator } from '../../../platform/navigation/navigator';
import type { GoodsItemEntity } from '../../bean/goods_list_entity';
import { toast } from '../../config/config';

/** The product detail's code (the page, the viewer, the video player), fetched once when first needed. */
export function loadGoodsDetailPage(): Promise<typeof import('./goods_detail_page')> {
  return import('./goods_detail_page');
}

/** Opens a product's detail page. */
export async function openGoodsDetail(goods: GoodsItemEntity, navigator: AppNavigator = appNavigator): Promise<unknown> {
  const page = await loadGoodsDetailPage().catch(() => null);
  // The detail's code could not be fetched (offline before it was ever cached).
  if (page === null) {
    toast(UNKNOWN_MSG);
    return null;
  }
  return navigator.push(page.goodsDetailRoute(goods));
}
