import { observer } from 'mobx-react-lite';
import type { ReactElement, ReactNode } from 'react';
import { isNotEmpty } from '../../../mylibrary/utils/utils';
import { getEdgeInsetsAll, getEdgeInsetsSymmetric, getHeight } from '../../../mylibrary/utils/win_media';
import {
  buildConnerContainer,
  buildListViewSeparated,
  buildScaffoldWidget,
  buildText,
} from '../../../mylibrary/widget/widget_template';
import { isLosslessNumber, type JsonValue } from '../../../mylibrary/http/json_value';
import type { RequestClient } from '../../../mylibrary/http/easy_dio';
import { AfterFirstPaint } from '../../../platform/after_first_paint';
import { Colors, cssColor } from '../../../platform/colors';
import type { Route } from '../../../platform/navigation/route';
import type { Scope } from '../../../platform/navigation/scope';
import { useFind } from '../../../platform/navigation/route_context';
import { Carousel } from '../../../platform/pager/carousel';
import { dotLabel } from '../../../platform/pager/pager_texts';
import { useOnReady } from '../../../platform/state/use_on_ready';
import { rootTheme } from '../../../platform/theme';
import { dp } from '../../../platform/units';
import type { GoodDetailEntity } from '../../bean/good_detail_entity';
import type { GoodsItemEntity } from '../../bean/goods_list_entity';
import { toast } from '../../config/config';
import { buildGoodDetailExplain, buildGoodsPrice, buildNetWorkImage } from '../../config/res/widget_template';
import { linkPath } from '../../config/app_links';
import { goodsDetailTexts as t, linkTexts, pagerDotLabel } from '../../config/texts';
import { ShareButton } from '../../../platform/share_button';
import { sharePlace } from '../share_place';
import { goodsDetailColors } from '../../config/theme_colors';
import { GoodsDetailBinding } from '../../controller/binding/goods_detail_binding';
import { GoodsDetailController, type DetailBlock } from '../../controller/goods_detail_controller';
import { openImageViewer } from './goods_image_viewer';

const carouselHeight = 300;
const hotSaleMark = '1';
/** An attribute cell's width to its height. */
const attributeCellAspect = 25 / 3;

/** The route of one product's detail page. */
export function goodsDetailRoute(goods: GoodsItemEntity, dio?: RequestClient): Route {
  return {
    name: 'goods_detail',
    binding: new GoodsDetailBinding(goods, dio),
    place: detailPlace,
    build: () => <GoodsDetailPage />,
  };
}

/** The detail's address, within the shop whose storefront it was opened from. */
function detailPlace(scope: Scope): string | null {
  const link = scope.findOwn(GoodsDetailController)?.link ?? null;
  return link === null ? null : linkPath(link);
}

/** The unit after the price: a text as it is, a number in decimal, anything else nothing. */
export function unitText(unit: JsonValue | null): string | null {
  if (typeof unit === 'string') return unit;
  if (isLosslessNumber(unit)) return unit.value;
  return null;
}

function Divider() {
  return (
    <div
      role="separator"
      style={{ height: dp(getHeight(10)), background: cssColor(goodsDetailColors.divider), flex: 'none' }}
    />
  );
}

function Pictures({ record }: { record: GoodDetailEntity }) {
  const entries = record.img ?? [];
  if (entries.length === 0) return <div style={{ height: 0 }} />;
  return (
    <Carousel
      label={t.pictureLabel}
      count={entries.length}
      height={getHeight(carouselHeight)}
      builder={(i) => buildNetWorkImage(entries[i]?.pics ?? null, 'cover', { lazy: false })}
      onTap={(i) => openImageViewer(entries, i)}
      pageLabel={(i, count) => dotLabel(pagerDotLabel, i, count)}
    />
  );
}

const Information = observer(function Information({
  controller,
  record,
}: {
  controller: GoodsDetailController;
  record: GoodDetailEntity;
}) {
  const badge = buildConnerContainer({
    radius: 5,
    padding: getEdgeInsetsAll(5),
    backgroundColor: goodsDetailColors.hotSale,
    child: buildText(t.hotSale, { color: Colors.white }),
  });
  const tip = controller.tipText;
  const content = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {record.is_hot_sale === hotSaleMark ? <div style={{ flex: 'none', marginRight: dp(10) }}>{badge}</div> : null}
        <h2 style={{ margin: 0, fontWeight: 'inherit', minWidth: 0 }}>{buildText(record.name, { fontSize: 16 })}</h2>
      </div>
      <div style={{ height: dp(getHeight(10)) }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>{buildText(`${t.brandLabel}${record.brand ?? ''}`)}</div>
        {buildGoodsPrice(record.profitPrice, record.originPrice, unitText(record.unit))}
      </div>
      {isNotEmpty(tip) ? (
        <div style={{ marginTop: dp(getHeight(15)) }}>
          {buildText(tip, { color: rootTheme().primaryColor, fontSize: 16 })}
        </div>
      ) : null}
    </div>
  );
  return buildConnerContainer({ padding: getEdgeInsetsAll(10), child: content });
});

function Attributes({ lines }: { lines: readonly string[] }) {
  const grid = (
    <ul
      style={{
        listStyle: 'none',
        margin: 0,
        padding: 0,
        display: 'grid',
        gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
        gap: dp(10),
      }}
    >
      {lines.map((line, i) => (
        <li
          key={i}
          style={{ aspectRatio: `${attributeCellAspect}`, minWidth: 0, display: 'flex', alignItems: 'center' }}
        >
          {buildText(line, { fontSize: 15, maxLines: 1, overflow: 'ellipsis' })}
        </li>
      ))}
    </ul>
  );
  return buildConnerContainer({ padding: getEdgeInsetsAll(10), child: grid });
}

/** The product's description: its text and picture blocks in record order, pictures as wide as the list. */
export function buildDetail(blocks: readonly DetailBlock[]): ReactNode {
  if (blocks.length === 0) return <div />;
  return buildListViewSeparated((_context, i) => {
    const block = blocks[i];
    if (block === undefined) return null;
    if (block.kind === 'text') return buildText(block.text);
    return (
      <div style={{ display: 'flex' }}>
        {buildNetWorkImage(block.url, 'fitWidth', { boxStyle: { height: 'auto' } })}
      </div>
    );
  }, blocks.length);
}

const Description = observer(function Description({ controller }: { controller: GoodsDetailController }) {
  return buildDetail(controller.detailBlocks());
});

const DetailContent = observer(function DetailContent({
  controller,
  record,
}: {
  controller: GoodsDetailController;
  record: GoodDetailEntity;
}) {
  const lines = controller.getPpAttr();
  const delivery = { get: () => controller.deliveryText };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Pictures record={record} />
      <Information controller={controller} record={record} />
      <Divider />
      {/* The first frame draws what the customer looks at first: the pictures, the name and the
          price; the terms and then the description follow, a frame each, below them. */}
      <AfterFirstPaint>
        {lines.length > 0 ? <Attributes lines={lines} /> : null}
        {lines.length > 0 ? <Divider /> : null}
        {buildGoodDetailExplain(t.delivery, delivery, delivery)}
        {buildGoodDetailExplain(
          t.afterSales,
          { get: () => controller.afterSalesSummary },
          { get: () => controller.afterSalesText },
        )}
        <div style={{ height: dp(getHeight(10)) }} />
        <div style={{ padding: dp(10) }}>
          <AfterFirstPaint>
            <Description controller={controller} />
          </AfterFirstPaint>
        </div>
      </AfterFirstPaint>
    </div>
  );
});

function BuyButton() {
  return buildConnerContainer({
    backgroundColor: rootTheme().primaryColor,
    padding: getEdgeInsetsSymmetric({ vertical: 15 }),
    onTap: () => toast(t.buyNotYet),
    child: buildText(t.buy, { color: Colors.white, fontSize: 18, textAlign: 'center' }),
  });
}

/** One product: pictures, name and price, attributes, delivery and after-sales terms, description, "购买". */
export function GoodsDetailPage(): ReactElement {
  const controller = useFind(GoodsDetailController);
  useOnReady(controller);
  const bottom = (
    <div style={{ alignSelf: 'stretch' }}>
      <BuyButton />
    </div>
  );
  const body = controller.buildEasyRefreshWidget(bottom, (record) =>
    record === null ? null : <DetailContent controller={controller} record={record} />,
  );
  const share = (
    <ShareButton
      key="share"
      label={linkTexts.share}
      onPress={() => void sharePlace(controller.link, 'goods', controller.data?.name ?? null)}
    />
  );
  return buildScaffoldWidget(
    <main style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</main>,
    {
      title: t.title,
      backgroundColor: Colors.white,
      actions: [share],
    },
  );
}
