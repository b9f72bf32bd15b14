import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import type { RequestClient } from '../../../mylibrary/http/easy_dio';
import { getEdgeInsetsSymmetric } from '../../../mylibrary/utils/win_media';
import { buildConnerContainer, buildText } from '../../../mylibrary/widget/widget_template';
import { Colors } from '../../../platform/colors';
import type { ScrollController } from '../../../platform/scroll_controller';
import { useOnReady } from '../../../platform/state/use_on_ready';
import { rootTheme } from '../../../platform/theme';
import type { CategoryItemEntity } from '../../bean/category_item_entity';
import type { GoodsItemEntity } from '../../bean/goods_list_entity';
import { buildGoodsList } from '../../config/res/widget_template';
import { openGoodsDetail } from '../goods/open_goods_detail';
import { categoryTexts as t } from '../../config/texts';
import { GoodsListController } from '../../controller/goods_list_controller';
import { GoodsListFoot } from './goods_list_foot';

export interface GoodsListPageProps {
  readonly category: CategoryItemEntity;
  readonly shopId: string | null;
  readonly scrollController: ScrollController;
  /** The client of the list's requests: the category tab's, the shared one when absent. */
  readonly dio?: RequestClient;
}

/** What a product card of the list opens. */
const openGoods = (goods: GoodsItemEntity) => openGoodsDetail(goods);

/** "共有35件产品". */
export function goodsCountText(count: bigint): string {
  return `${t.countPrefix}${count.toString()}${t.countSuffix}`;
}

const CountHeader = observer(function CountHeader({ controller }: { controller: GoodsListController }) {
  return buildConnerContainer({
    padding: getEdgeInsetsSymmetric({ vertical: 10 }),
    backgroundColor: rootTheme().canvasColor,
    child: buildText(goodsCountText(controller.countShown), { color: Colors.grey, fontSize: 16 }),
  });
});

/**
 * The products of one category under their count, further pages appended as the customer nears
 * the end. The page makes its own controller when it is first built and ends it when it goes
 * away; the category tab keeps the page alive meanwhile.
 */
export function GoodsListPage({ category, shopId, scrollController, dio }: GoodsListPageProps): ReactElement {
  const [controller] = useState(() => new GoodsListController(shopId, category, dio));
  useOnReady(controller);
  useEffect(() => () => controller.onClose(), [controller]);
  return controller.buildEasyRefreshWidget({
    scrollController,
    // The copy is read here, inside the refresh view's observer, so that a new answer redraws the grid.
    widgetListBuilder: (items) => [
      <CountHeader key="count" controller={controller} />,
      <div key="goods">{buildGoodsList(items.slice(), openGoods)}</div>,
      <GoodsListFoot key="foot" controller={controller} />,
    ],
  });
}
