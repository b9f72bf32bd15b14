import { action, makeObservable, observable } from 'mobx';
import { GetxRefreshListController } from '../../mylibrary/base/getx/getx_refresh_list_controller';
import type { RequestInfo } from '../../mylibrary/base/request_info';
import { pageLimit } from '../../mylibrary/config/const';
import { Method, type RequestClient } from '../../mylibrary/http/easy_dio';
import type { JsonValue } from '../../mylibrary/http/json_value';
import type { Loaded } from '../../mylibrary/http/http_data';
import { HttpError, HttpErrorType } from '../../mylibrary/http/exception/http_error';
import { isEmpty } from '../../mylibrary/utils/utils';
import type { CategoryItemEntity } from '../bean/category_item_entity';
import { GoodsListEntity, goodsListEntityConverter, type GoodsItemEntity } from '../bean/goods_list_entity';
import { productApi } from '../config/api_paths';
import { categorySources } from './category_sources';

/**
 * What a failed load of a goods list reports: a page without products, or an answer without
 * data, is the empty view; a page with products is no failure at all; a failure of the network
 * or the server is itself, so that the customer reads what failed, not that the shop has no
 * products. A payload that is no page is not ours to judge, and the client reports it as unknown.
 */
export function goodsListFailure(data: GoodsListEntity | JsonValue | null, error: HttpError): HttpError | null {
  if (data === null || data === undefined)
    return error.type === HttpErrorType.EmptyDataError ? HttpError.emptyDataError(null) : error;
  if (!(data instanceof GoodsListEntity)) throw new TypeError(`not a page of products: ${String(data)}`);
  return isEmpty(data.list) ? HttpError.emptyDataError(data.list) : null;
}

/** The products of one category of the shop, under their total count, a page at a time as the customer scrolls. */
export class GoodsListController extends GetxRefreshListController<GoodsItemEntity, GoodsListEntity> {
  /** The `count` of the latest page answer; null when it lacked one. */
  count: bigint | null = 0n;

  constructor(
    readonly shopId: string | null,
    readonly category: CategoryItemEntity,
    dio?: RequestClient,
  ) {
    super(dio);
    makeObservable<GoodsListController, '_setCount'>(this, { count: observable, _setCount: action });
  }

  /**
   * Further pages come while fewer products are shown than the server counts and the last page
   * came back full; without a count, the first page that is not full is the last.
   */
  override get hasMore(): boolean {
    if (this.lastPageSize === null || this.lastPageSize < pageLimit) return false;
    return this.totalNum === null || this.dataList.length < this.totalNum;
  }

  /** A product's own detail request is chosen by its type, so the id counts within it. */
  override itemKey(item: GoodsItemEntity): string | null {
    return item.id === null ? null : `${item.type ?? ''}:${item.id}`;
  }

  /** The number the header states: the server's count, or, when its answer had none, the products shown. */
  get countShown(): bigint {
    return this.count ?? BigInt(this.dataList.length);
  }

  override getRequestInfo(): RequestInfo<GoodsListEntity> {
    const { shopId, category, page } = this;
    // Built anew for every load, so that source ids merged into the category later are sent.
    const data: Record<string, unknown> =
      category.type === categorySources.all
        ? { id: shopId, page, num: pageLimit }
        : {
            id: shopId,
            selfProductClass: category.selfId,
            cloudProductClass: category.cloudId,
            supplyProductClass: category.supplyId,
            page,
            num: pageLimit,
          };
    const path =
      category.type === categorySources.all ? productApi.getAllProductList : productApi.getAllProductByCategory;
    return {
      path,
      method: Method.get,
      data,
      converter: goodsListEntityConverter,
      shape: 'record',
      validateError: goodsListFailure,
    };
  }

  override getDataList(result: Loaded<GoodsListEntity>): readonly GoodsItemEntity[] {
    const page = result.data;
    this._setCount(page.count);
    return page.list ?? [];
  }

  private _setCount(count: bigint | null): void {
    this.count = count;
    this.totalNum = count === null ? null : Number(count);
  }
}
