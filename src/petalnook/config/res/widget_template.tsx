// The catalogue's shared pieces: network pictures with their failure text, the two-column
// product grid and its cards, price lines, the home title row and the explanation row with its
// dialog.
import { useCallback, useMemo, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { IObservableArray } from 'mobx';
import { isEmpty, isNotEmpty } from '../../../mylibrary/utils/utils';
import { getEdgeInsetsAll, getHeight, getSp, getWidth } from '../../../mylibrary/utils/win_media';
import { Gaps, buildConnerContainer, buildText } from '../../../mylibrary/widget/widget_template';
import { useDesignCanvas } from '../../../platform/adaptation';
import { sanitizeHtml } from '../../../platform/html/sanitize_html';
import { htmlToText } from '../../../platform/html/html_to_text';
import { MasonryGrid } from '../../../platform/masonry_grid';
import { NetworkImage, type BoxFit } from '../../../platform/network_image';
import { overlay as appOverlay, type OverlayStore } from '../../../platform/overlay/overlay';
import { cssColor, type Color } from '../../../platform/colors';
import { tappable } from '../../../platform/button_reset';
import { TouchReach } from '../../../platform/touch_target';
import { dp } from '../../../platform/units';
import { WholeLineScroll } from '../../../platform/whole_line_scroll';
import titleLeftIcon from '../../../assets/images/title_left_icon.png';
import titleRightIcon from '../../../assets/images/title_right_icon.png';
import type { GoodsItemEntity } from '../../bean/goods_list_entity';
import { catalogueTexts as t } from '../texts';
import { catalogueColors as c } from '../theme_colors';
import './widget_template.css';

/** Size of the title ornaments in design units (their pictures are drawn at twice this). */
export const titleOrnamentSize = { width: 40, height: 12 } as const;
/** Fraction of the real screen height the explanation dialog takes. */
export const explainDialogHeightFraction = 0.3;

/** Line height of an explanation row's summary, in ems. */
const summaryLineHeight = 1.4;

/** An observable text as the controllers hold it. */
export interface ObservableText {
  get(): string | null;
}

// --------------------------------------------------------------------------------- picture

export interface NetWorkImageOptions {
  /** Load only once the picture comes near the screen (within a screen of it, also sideways, so a carousel's next page is ready); on by default. */
  readonly lazy?: boolean;
  /** Replaces parts of the box the picture fills (which fills its parent by default). */
  readonly boxStyle?: CSSProperties;
  /** Width ÷ height of the place the picture keeps while it loads, for a box that takes its height from the picture. */
  readonly loadingAspectRatio?: number;
}

function failureView(): ReactElement {
  return <span className="pn-image-failure">{buildText(t.imageLoadFailed)}</span>;
}

/** A network picture drawn with `fit`; an empty box for an empty address, "图片加载失败" when it cannot be loaded. */
export function buildNetWorkImage(url: string | null, fit: BoxFit, options: NetWorkImageOptions = {}): ReactElement {
  const { lazy = true, boxStyle, loadingAspectRatio } = options;
  if (url === null || isEmpty(url)) return <div className="pn-fill" />;
  return (
    <NetworkImage
      url={url}
      fit={fit}
      lazy={lazy}
      failure={failureView()}
      {...(boxStyle !== undefined ? { style: boxStyle } : {})}
      {...(loadingAspectRatio !== undefined ? { loadingAspectRatio } : {})}
    />
  );
}

// ------------------------------------------------------------------------------ goods grid

/**
 * What a tap on a product card does; the page that shows the cards gives it (it opens the
 * product's detail). Keep it the same function for the page's life: a new one redraws every card.
 */
export type OpenGoods = (goods: GoodsItemEntity) => unknown;

const GridListSection = observer(function GridListSection({
  list,
  open,
  firstCells,
}: {
  list: IObservableArray<GoodsItemEntity>;
  open: OpenGoods;
  firstCells: number | undefined;
}) {
  if (isEmpty(list)) return <div />;
  return <div className="pn-grid-section">{buildGoodsList(list.slice(), open, firstCells)}</div>;
});

/**
 * The product grid over an observable list: nothing while the list is empty, the grid as soon as
 * it fills. `firstCells`: the cards built with the first render (the grid's own default when absent).
 */
export function buildGridListWidget(
  list: IObservableArray<GoodsItemEntity>,
  open: OpenGoods,
  firstCells?: number,
): ReactElement {
  return <GridListSection list={list} open={open} firstCells={firstCells} />;
}

const goodsKey = (goods: GoodsItemEntity, i: number): string => `${i}:${goods.id ?? ''}`;

function GoodsGrid({
  list,
  open,
  firstCells,
}: {
  list: readonly GoodsItemEntity[];
  open: OpenGoods;
  firstCells: number | undefined;
}) {
  // One drawing function for the grid's life: the cells already drawn are not drawn again when
  // a page of products is added below them.
  const renderItem = useCallback(
    (goods: GoodsItemEntity) =>
      buildConnerContainer({ userClip: true, radius: 10, backgroundColor: c.card, child: buildGoodsItem(goods, open) }),
    [open],
  );
  return (
    <MasonryGrid
      items={list}
      columns={2}
      columnGap={getWidth(10)}
      rowGap={getHeight(10)}
      itemKey={goodsKey}
      label={t.goodsListLabel}
      renderItem={renderItem}
      {...(firstCells === undefined ? {} : { firstCells })}
    />
  );
}

/** Two masonry columns of product cards, each card a white box with rounded corners. */
export function buildGoodsList(list: readonly GoodsItemEntity[], open: OpenGoods, firstCells?: number): ReactElement {
  return <GoodsGrid list={list} open={open} firstCells={firstCells} />;
}

function GoodsItem({ goods, open }: { goods: GoodsItemEntity; open: OpenGoods }) {
  const content = (
    <div className="pn-column">
      {/* Fitted to the card's width: the box is as high as the picture is at that width, and at
          least 60, so drawing it whole ("contain") is fitting the width, without measuring. Until
          the picture comes, it keeps the place of a square one, the common case, so that its
          arrival moves the cards below it as little as it can. */}
      <div className="pn-goods-picture">
        {buildNetWorkImage(goods.pics, 'contain', { boxStyle: { height: 'auto' }, loadingAspectRatio: 1 })}
      </div>
      {Gaps.vGap5}
      {buildNamePrice(goods)}
    </div>
  );
  return buildConnerContainer({
    backgroundColor: c.transparent,
    behavior: 'opaque',
    onTap: () => void open(goods),
    child: content,
  });
}

/** A product card that calls `open` with its product when tapped anywhere on it. */
export function buildGoodsItem(goods: GoodsItemEntity, open: OpenGoods): ReactElement {
  return <GoodsItem goods={goods} open={open} />;
}

/** The product's name over its price line. */
export function buildNamePrice(goods: GoodsItemEntity): ReactElement {
  return (
    <div className="pn-name-price">
      {buildText(goods.name)}
      {Gaps.vGap5}
      {buildGoodsPrice(goods.profitPrice, goods.originPrice, goods.unit)}
      {Gaps.vGap5}
    </div>
  );
}

/** "¥" struck price (only when there is one), "¥" price ("0.00" without one), "/" unit (nothing without one), right-aligned. */
export function buildGoodsPrice(struckPrice: string | null, price: string | null, unit: string | null): ReactElement {
  return (
    <div className="pn-price">
      {isNotEmpty(struckPrice) ? (
        <div className="pn-price-struck">
          {buildText(`${t.currency}${struckPrice}`, {
            color: c.struckPrice,
            fontSize: 13,
            textDecoration: 'lineThrough',
          })}
        </div>
      ) : null}
      {buildText(`${t.currency}${price === null || isEmpty(price) ? t.noPrice : price}`, { color: c.price })}
      {buildText(unit === null || isEmpty(unit) ? '' : `${t.unitSeparator}${unit}`)}
    </div>
  );
}

// ------------------------------------------------------------------------------- home title

/** "产品" between two ornaments, centred. */
export function buildHomeTitleWidget(): ReactElement {
  const ornament: CSSProperties = { width: dp(titleOrnamentSize.width), height: dp(titleOrnamentSize.height) };
  return (
    <div className="pn-home-title">
      <img src={titleLeftIcon} alt="" className="pn-ornament" style={ornament} />
      {Gaps.getHorizontal(15)}
      <h2 className="pn-plain-heading">{buildText(t.homeTitle, { fontSize: 16 })}</h2>
      {Gaps.getHorizontal(15)}
      <img src={titleRightIcon} alt="" className="pn-ornament" style={ornament} />
    </div>
  );
}

// ------------------------------------------------------------------------- explanation dialog

/** A line icon drawn on a 24-unit grid, `size` design units square. */
function LineIcon({ size, path }: { size: number; path: ReactNode }) {
  return (
    <svg
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      className="pn-icon"
      style={{ width: dp(size), height: dp(size) }}
    >
      {path}
    </svg>
  );
}

function CloseIcon({ size, color }: { size: number; color: Color }) {
  const path = (
    <path d="M6 6l12 12M18 6 6 18" fill="none" stroke={cssColor(color)} strokeWidth="2.4" strokeLinecap="round" />
  );
  return <LineIcon size={size} path={path} />;
}

function ChevronIcon({ size, color }: { size: number; color: Color }) {
  const path = (
    <path
      d="M9 5.5 15.5 12 9 18.5"
      fill="none"
      stroke={cssColor(color)}
      strokeWidth="2.2"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  );
  return <LineIcon size={size} path={path} />;
}

function ExplainDialog({ title, html, close }: { title: string; html: string; close: () => void }) {
  const canvas = useDesignCanvas();
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const card = (
    <div className="pn-explain-card">
      <h2 className="pn-plain-heading">{buildText(title, { fontSize: 18 })}</h2>
      {Gaps.getVertical()}
      <WholeLineScroll html={clean} contentClassName="pn-explain-html" className="pn-explain-text" />
    </div>
  );
  return (
    <div
      data-explain-dialog=""
      className="pn-explain-dialog"
      // A fraction of the real screen, whatever the design scale.
      style={{ height: dp(canvas.height * explainDialogHeightFraction), background: cssColor(c.transparent) }}
    >
      {/* A grid cell stretches the card to the height left over, with a definite height inside. */}
      <div className="pn-explain-cell">
        {buildConnerContainer({
          backgroundColor: c.dialogWhite,
          radius: 10,
          padding: getEdgeInsetsAll(10),
          child: card,
        })}
      </div>
      <div className="pn-explain-joint" style={{ background: cssColor(c.dialogWhite) }} />
      <button
        type="button"
        aria-label={t.closeLabel}
        onClick={close}
        className={`pn-explain-close ${tappable}`}
        style={{ background: cssColor(c.transparent), border: `${dp(1)} solid ${cssColor(c.dialogWhite)}` }}
      >
        <CloseIcon size={getSp(18)} color={c.dialogWhite} />
        <TouchReach />
      </button>
    </div>
  );
}

export interface ExplainDialogOptions {
  readonly overlay?: OverlayStore;
}

/** Shows `html`, cleaned, in a dialog titled `title`, and returns at once; only its close button closes it. */
export function buildExplainDialog(title: string, html: string | null, options: ExplainDialogOptions = {}): void {
  const { overlay = appOverlay } = options;
  overlay.showDialog((close) => <ExplainDialog title={title} html={html ?? ''} close={close} />);
}

interface GoodDetailExplainProps {
  readonly title: string;
  readonly summary: ObservableText;
  readonly content: ObservableText;
  readonly overlay: OverlayStore;
}

const GoodDetailExplain = observer(function GoodDetailExplain({
  title,
  summary,
  content,
  overlay,
}: GoodDetailExplainProps) {
  const summaryHtml = summary.get();
  const contentHtml = content.get();
  const summaryText = useMemo(() => htmlToText(summaryHtml), [summaryHtml]);
  // A dialog with nothing to read would be a dead end: such a row only names itself.
  const opens = useMemo(() => htmlToText(contentHtml) !== '', [contentHtml]);
  const row = (
    <div className="pn-explain-row">
      <div className="pn-explain-title">{buildText(`${title}${t.titleSeparator}`, { fontSize: 16 })}</div>
      {Gaps.hGap5}
      {/* Two lines high whatever the summary, so that a summary arriving late moves nothing below;
          a set line height keeps a line of CJK fallback glyphs as high as a Latin one. */}
      <div className="pn-explain-summary" style={{ lineHeight: summaryLineHeight }}>
        <div className="pn-explain-summary-text">
          {buildText(summaryText, { fontSize: 16, maxLines: 2, overflow: 'ellipsis' })}
        </div>
      </div>
      {opens ? <ChevronIcon size={getSp(20)} color={c.chevron} /> : null}
    </div>
  );
  return buildConnerContainer({
    backgroundColor: c.card,
    padding: getEdgeInsetsAll(10),
    onTap: opens ? () => buildExplainDialog(`${title}${t.explainSuffix}`, contentHtml, { overlay }) : null,
    child: row,
  });
});

/** A row "title: summary ›" that follows both texts; a tap shows the full text in a dialog, when it has any. */
export function buildGoodDetailExplain(
  title: string,
  summary: ObservableText,
  content: ObservableText,
  options: ExplainDialogOptions = {},
): ReactElement {
  return (
    <GoodDetailExplain title={title} summary={summary} content={content} overlay={options.overlay ?? appOverlay} />
  );
}
