import { action, computed, makeObservable, observable } from 'mobx';
import { GetxRequestModelController } from '../../mylibrary/base/getx/getx_request_model_controller';
import type { RequestInfo } from '../../mylibrary/base/request_info';
import type { RequestClient } from '../../mylibrary/http/easy_dio';
import type { HttpData } from '../../mylibrary/http/http_data';
import { isEmpty, isNotEmpty } from '../../mylibrary/utils/utils';
import { escapeHtml } from '../../platform/html/escape_html';
import { afterSalesExplainEntityConverter, type AfterSalesExplainEntity } from '../bean/after_sales_explain_entity';
import { goodDetailEntityConverter, type GoodDetailEntity, type GoodDetailPpAttr } from '../bean/good_detail_entity';
import type { GoodsItemEntity } from '../bean/goods_list_entity';
import { goodsDetailTexts as t } from '../config/texts';
import { goodsDetailRequests } from './goods_detail_requests';
import { goodsLink } from './place_links';
import type { AppLink } from '../config/app_links';

/** Attributes the detail never lists, and the one a boxed product leaves out. */
const hiddenAttributes: readonly string[] = ['单位', '产品类型'];
const boxCountAttribute = '装箱数量';

/** One block of the product's description, in record order. */
export type DetailBlock =
  { readonly kind: 'text'; readonly text: string | null } | { readonly kind: 'picture'; readonly url: string | null };

/** Whether an attribute of `record` is listed. */
export function filterPp(record: GoodDetailEntity, attribute: GoodDetailPpAttr): boolean {
  if (isEmpty(attribute.v1)) return false;
  if (attribute.name === boxCountAttribute) return record.isBox !== '1';
  return !hiddenAttributes.includes(attribute.name ?? '');
}

/** The line of a listed attribute: name, value or range, unit. */
export function getAddPp(attribute: GoodDetailPpAttr): string {
  const range = isNotEmpty(attribute.v2) ? `-${attribute.v2}` : '';
  return `${attribute.name ?? ''}: ${attribute.v1 ?? ''}${range}${attribute.dw ?? ''}`;
}

/** The delivery facts `record` carries, one paragraph each with its label; "" when it carries none. */
export function deliveryHtml(record: GoodDetailEntity | null): string {
  if (record === null) return '';
  const facts: [string, string | null][] = [
    [t.deliveryTime, record.deliverProductTime],
    [t.deliveryArea, record.deliveryArea],
  ];
  return facts
    .map(([label, value]) => [label, value?.trim() ?? ''] as const)
    .filter(([, value]) => value !== '')
    .map(([label, value]) => `<p>${escapeHtml(`${label}${value}`)}</p>`)
    .join('');
}

/** One product's detail record, with the shop chain's after-sales terms beside it. */
export class GoodsDetailController extends GetxRequestModelController<GoodDetailEntity> {
  /** Nothing fills it yet; shown under the price when it has words. */
  tipText = '';
  afterSalesSummary = '';
  afterSalesText = '';

  constructor(
    readonly goods: GoodsItemEntity,
    dio?: RequestClient,
    /** The shop whose storefront the detail was opened from, which its address names. */
    readonly shopId: string | null = null,
  ) {
    super(dio);
    makeObservable<GoodsDetailController, '_showAfterSales'>(this, {
      tipText: observable,
      deliveryText: computed,
      afterSalesSummary: observable,
      afterSalesText: observable,
      _showAfterSales: action,
    });
  }

  /** The detail's address; null when the product or its shop has no id an address carries. */
  get link(): AppLink | null {
    return goodsLink(this.goods, this.shopId);
  }

  /** The "发货" row's summary and dialog: the record's delivery facts. */
  get deliveryText(): string {
    return deliveryHtml(this.data);
  }

  override getRequestInfo(): RequestInfo<GoodDetailEntity> {
    return { ...goodsDetailRequests(this.goods)[0], converter: goodDetailEntityConverter, shape: 'record' };
  }

  /** With every load: the after-sales terms, on their own, silent when they fail. */
  override doOther(): void {
    const info: RequestInfo<AfterSalesExplainEntity> = {
      ...goodsDetailRequests(this.goods)[1],
      converter: afterSalesExplainEntityConverter,
      shape: 'record',
    };
    void this.doRequest(info).then((answer) => this._showAfterSales(answer));
  }

  private _showAfterSales(answer: HttpData<AfterSalesExplainEntity>): void {
    // Also ended by the page's close: that answer is nobody's.
    if (this.closed || !answer.isSuccess()) return;
    this.afterSalesSummary = answer.data.resume ?? '';
    this.afterSalesText = answer.data.content ?? '';
  }

  /** The lines of the listed attributes, in record order. */
  getPpAttr(): string[] {
    const record = this.data;
    if (record === null) return [];
    return (record.ppAttr ?? [])
      .filter((attribute) => filterPp(record, attribute))
      .map((attribute) => this._getAddPp(attribute));
  }

  filterPp(record: GoodDetailEntity, attribute: GoodDetailPpAttr): boolean {
    return filterPp(record, attribute);
  }

  _getAddPp(attribute: GoodDetailPpAttr): string {
    return getAddPp(attribute);
  }

  /** The description's blocks: "txt" blocks are texts, every other block a picture. */
  detailBlocks(): DetailBlock[] {
    return (this.data?.remark_obj ?? []).map((block) =>
      block.type === 'txt'
        ? { kind: 'text', text: block.con?.title ?? null }
        : { kind: 'picture', url: block.con?.img ?? null },
    );
  }
}
