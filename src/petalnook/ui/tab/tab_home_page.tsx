import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { useOnReady } from '../../../platform/state/use_on_ready';
import { ViewState } from '../../../mylibrary/base/base_view_state';
import { isEmpty } from '../../../mylibrary/utils/utils';
import { buildNoDataWidget, pageLoading } from '../../../mylibrary/widget/placeholders';
import {
  getEdgeInsetsOnly,
  getEdgeInsetsSymmetric,
  getHeight,
  getWidth,
  paddingCss,
} from '../../../mylibrary/utils/win_media';
import {
  buildConnerContainer,
  buildConnerNetworkImage,
  buildScaffoldWidget,
  buildText,
  Gaps,
} from '../../../mylibrary/widget/widget_template';
import { Carousel } from '../../../platform/pager/carousel';
import { dotLabel } from '../../../platform/pager/pager_texts';
import { useFind, useRouteNavigator } from '../../../platform/navigation/route_context';
import { Colors, cssColor } from '../../../platform/colors';
import { dp } from '../../../platform/units';
import { GoodsItemEntity } from '../../bean/goods_list_entity';
import type { ShopInfoCentralAd } from '../../bean/shop_info_entity';
import type { CategoryItemEntity } from '../../bean/category_item_entity';
import { buildGridListWidget, buildHomeTitleWidget, buildNetWorkImage } from '../../config/res/widget_template';
import { categoryTexts, linkTexts, pagerDotLabel, storefrontTexts as t } from '../../config/texts';
import { ShareButton } from '../../../platform/share_button';
import { shopLink } from '../../controller/place_links';
import { sharePlace } from '../share_place';
import { storefrontColors } from '../../config/theme_colors';
import { ClassificationController } from '../../controller/classification_controller';
import { ShopInfoController } from '../../controller/shop_info_controller';
import { loadGoodsDetailPage, openGoodsDetail } from '../goods/open_goods_detail';
import { PicturesNear } from '../../../platform/network_image';
import { usePicturesSettled } from '../../../platform/use_pictures_settled';
import { afterNextPaint, whenIdle } from '../../../platform/when_idle';
import './tab_home_page.css';

const bannerHeight = 250;
/** Height of the products' place while it says that they failed to load. */
const goodsFailureHeight = 240;
const gridColumns = 5;
/** The product cards the storefront's first screen can show (two rows, below the banners and categories). */
const firstScreenCards = 4;
/** Longest the storefront stays unseen for the pictures of its first screen, in ms. */
const firstPicturesCapMs = 2000;
/** A category cell's width to its height. */
const cellAspect = 5 / 9;
/** An advertisement with this product id opens nothing. */
const noProduct = '0';

/** The banners that can be shown: those with a picture. */
export function shownBanners(banners: readonly ShopInfoCentralAd[]): ShopInfoCentralAd[] {
  return banners.filter((ad) => !isEmpty(ad.picture_path));
}

/** A banner opens its product's detail, unless it names no product ("0"); the promise ends when the detail closes. */
export function openBanner(ad: ShopInfoCentralAd | undefined): Promise<unknown> | undefined {
  if (ad === undefined || ad.pf_admin_product_id === noProduct) return undefined;
  const goods = new GoodsItemEntity();
  goods.id = ad.pf_admin_product_id;
  goods.type = ad.type;
  return openGoodsDetail(goods);
}

/** What a product card of the storefront opens. */
const openGoods = (goods: GoodsItemEntity) => openGoodsDetail(goods);

const Banners = observer(function Banners({ controller }: { controller: ShopInfoController }) {
  if (isEmpty(controller.bannerList)) return null;
  const banners = shownBanners(controller.bannerList);
  if (banners.length === 0) return null;
  return (
    <Carousel
      label={t.bannerLabel}
      count={banners.length}
      height={getHeight(bannerHeight)}
      builder={(i) => buildNetWorkImage(banners[i]?.picture_path ?? null, 'fill', { lazy: false })}
      onTap={(i) => openBanner(banners[i])}
      pageLabel={(i, count) => dotLabel(pagerDotLabel, i, count)}
    />
  );
});

function CategoryCell({
  category,
  classification,
}: {
  category: CategoryItemEntity;
  classification: ClassificationController;
}) {
  const navigator = useRouteNavigator();
  const cell = (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        aspectRatio: `${cellAspect}`,
        minWidth: 0,
      }}
    >
      <div style={{ aspectRatio: '1 / 1', width: '100%' }}>
        {buildConnerNetworkImage(category.pic ?? '', { fit: 'cover' })}
      </div>
      {Gaps.vGap5}
      {buildText(category.name, { maxLines: 2, overflow: 'ellipsis', textAlign: 'center' })}
    </div>
  );
  return buildConnerContainer({
    backgroundColor: Colors.transparent,
    radius: 0,
    child: cell,
    onTap: () => navigator.unlessOpening(() => classification.switchTabById(category.id)),
  });
}

const CategoryGrid = observer(function CategoryGrid({ classification }: { classification: ClassificationController }) {
  const shown = classification.categoryList.filter((c) => c.name !== categoryTexts.allCategories);
  if (shown.length === 0) return null;
  return (
    <div
      role="list"
      aria-label={t.categoriesLabel}
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${gridColumns}, minmax(0, 1fr))`,
        columnGap: dp(getWidth(15)),
        rowGap: dp(getHeight(10)),
        ...paddingCss(getEdgeInsetsOnly({ left: 15, top: 15, right: 15 })),
      }}
    >
      {shown.map((category, i) => (
        <div role="listitem" key={`${i}:${category.name ?? ''}`} style={{ minWidth: 0 }}>
          <CategoryCell category={category} classification={classification} />
        </div>
      ))}
    </div>
  );
});

/** The products' place while they failed to load: what failed, and a tap to try again. */
const GoodsFailure = observer(function GoodsFailure({ controller }: { controller: ShopInfoController }) {
  const error = controller.goodsError;
  if (error === null && !controller.goodsRetrying) return null;
  const state = { viewState: ViewState.error, httpError: error, requestWhenError: () => controller.refreshData() };
  return (
    <div style={{ display: 'flex', height: dp(getHeight(goodsFailureHeight)) }}>
      {error === null ? pageLoading() : buildNoDataWidget(state)}
    </div>
  );
});

function ViewAllButton({ classification }: { classification: ClassificationController }) {
  const navigator = useRouteNavigator();
  const button = buildConnerContainer({
    radius: 10,
    padding: getEdgeInsetsSymmetric({ horizontal: 20, vertical: 10 }),
    backgroundColor: storefrontColors.viewAll,
    child: buildText(t.viewAll, { color: Colors.white, fontSize: 15 }),
    onTap: () => navigator.unlessOpening(() => classification.switchTab(0)),
  });
  return <div className="pn-view-all">{button}</div>;
}

const mainStyle: CSSProperties = { flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' };

/**
 * The storefront's blocks. A component of its own, so that showing them once their pictures have
 * settled restyles one box instead of building the whole storefront again.
 */
const StorefrontSections = observer(function StorefrontSections({
  controller,
  classification,
}: {
  controller: ShopInfoController;
  classification: ClassificationController;
}) {
  const shopInfo = controller.shopInfo;
  const hasGoods = controller.goodsList.length > 0;
  const sections: ReactNode[] = [
    <Banners key="banners" controller={controller} />,
    <CategoryGrid key="categories" classification={classification} />,
    hasGoods ? (
      <div
        key="divider"
        role="separator"
        style={{ height: dp(getHeight(10)), background: cssColor(storefrontColors.divider) }}
      />
    ) : null,
    hasGoods ? (
      <div key="title" style={{ padding: dp(10) }}>
        {buildHomeTitleWidget()}
      </div>
    ) : null,
    shopInfo === null ? null : (
      <div key="goods">{buildGridListWidget(controller.goodsList, openGoods, firstScreenCards)}</div>
    ),
    <GoodsFailure key="goods-failure" controller={controller} />,
    hasGoods ? <ViewAllButton key="all" classification={classification} /> : null,
    <div key="gap" style={{ height: dp(getHeight(10)) }} />,
  ];
  return controller.buildEasyRefreshWidget(sections);
});

/** The storefront: banners, the category grid, the shop's first products and "查看全部". */
export const TabHomePage = observer(function TabHomePage(): ReactElement {
  const controller = useFind(ShopInfoController);
  const classification = useFind(ClassificationController);
  useOnReady(controller);
  // The storefront shows the categories too: their first load (answers the shop tap sent ahead)
  // starts with its own.
  useOnReady(classification);
  // The product detail is a chunk of its own; have it ready before the customer taps a product.
  useEffect(() => whenIdle(() => void loadGoodsDetailPage().catch(() => undefined)), []);
  const content = useRef<HTMLDivElement>(null);
  // Every block's size hangs on an answer (the banners, the rows of categories, the products) and
  // the cards' on their pictures, so nothing is seen before all have come: nothing seen moves
  // when a later one arrives.
  const answered = controller.firstAnswersIn && classification.categoriesAnswered;
  const settled = usePicturesSettled(content, answered, firstPicturesCapMs);
  // The rest of its pictures once the storefront has been drawn: not in the frame that shows it.
  const [restWanted, setRestWanted] = useState(false);
  useEffect(
    () => (settled && !restWanted ? afterNextPaint(() => setRestWanted(true)) : undefined),
    [settled, restWanted],
  );
  const shopInfo = controller.shopInfo;
  const title = shopInfo?.name ?? '';
  const actions = [
    <ShareButton
      key="share"
      label={linkTexts.share}
      onPress={() => void sharePlace(shopLink(shopInfo?.id ?? null), 'shop', shopInfo?.name ?? null)}
    />,
  ];
  if (!answered) return buildScaffoldWidget(<main style={mainStyle}>{pageLoading()}</main>, { title, actions });
  const body = (
    <main style={{ ...mainStyle, position: 'relative' }}>
      <div ref={content} style={{ ...mainStyle, visibility: settled ? 'visible' : 'hidden' }}>
        <PicturesNear.Provider value={restWanted}>
          <StorefrontSections controller={controller} classification={classification} />
        </PicturesNear.Provider>
      </div>
      {settled ? null : <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>{pageLoading()}</div>}
    </main>
  );
  return buildScaffoldWidget(body, { title, actions });
});
