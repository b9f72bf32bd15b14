import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { getEdgeInsetsSymmetric } from '../../../mylibrary/utils/win_media';
import { buildConnerContainer, buildText } from '../../../mylibrary/widget/widget_template';
import { Colors } from '../../../platform/colors';
import type { ScrollController } from '../../../platform/scroll_controller';
import { useOnReady } from '../../../platform/state/use_on_ready';
import { rootTheme } from '../../../platform/theme';
import type { CategoryItemEntity } from '../../bean/category_item_entity';
import type { ShopInfoEntity } from '../../bean/shop_info_entity';
import { buildGoodsList } from '../../config/res/widget_template';
import { categoryTexts as t } from '../../config/texts';
import { GoodsListController } from '../../controller/goods_list_controller';

export interface GoodsListPageProps {
  readonly category: CategoryItemEntity;
  readonly shopId: string | null;
  readonly scrollController: ScrollController;
  readonly shopInfo: ShopInfoEntity;
}

/** "共有 35 件产品"; an answer without a count leaves the number out. */
export function goodsCountText(count: bigint | null): string {
  return `${t.countPrefix}${count === null ? '' : count.toString()}${t.countSuffix}`;
}

const CountHeader = observer(function CountHeader({ controller }: { controller: GoodsListController }) {
  return buildConnerContainer({
    padding: getEdgeInsetsSymmetric({ vertical: 10 }),
    backgroundColor: rootTheme().canvasColor,
    child: buildText(goodsCountText(controller.count), { color: Colors.grey, fontSize: 16 }),
  });
});

/**
 * The products of one category under their count. The page makes its own controller when it is
 * first built and ends it when it goes away; the category tab keeps the page alive meanwhile.
 */
export function GoodsListPage({ category, shopId, scrollController, shopInfo }: GoodsListPageProps): ReactElement {
  const [controller] = useState(() => new GoodsListController(shopId, category));
  useOnReady(controller);
  useEffect(() => () => controller.onClose(), [controller]);
  return controller.buildEasyRefreshWidget({
    scrollController,
    widgetListBuilder: (items) => [<CountHeader key="count" controller={controller} />, <div key="goods">{buildGoodsList(items, shopInfo)}</div>],
  });
}
