import { buildScaffoldWidget, buildText } from '../../../mylibrary/widget/widget_template';
import { appNavigator, type AppNavigator } from '../../../platform/navigation/navigator';
import { dp } from '../../../platform/units';
import { getWidth } from '../../../mylibrary/utils/win_media';
import type { GoodsItemEntity } from '../../bean/goods_list_entity';
import type { ShopInfoEntity } from '../../bean/shop_info_entity';
import { goodsDetailTexts as t } from '../../config/texts';

/**
 * Opens a product's detail page. Until that page exists this is a plain page with the
 * product's name and the title bar's back control; the shop record rides along for it.
 */
export function openGoodsDetail(goods: GoodsItemEntity, shopInfo: ShopInfoEntity, navigator: AppNavigator = appNavigator): Promise<unknown> {
  const body = <div style={{ padding: dp(getWidth(15)) }}>{buildText(goods.name, { fontSize: 16 })}</div>;
  return navigator.push({ name: 'goods-detail', build: () => buildScaffoldWidget(body, { title: t.title }) });
}
