import type { ReactElement } from 'react';
import { action, makeObservable, observable } from 'mobx';
import type { RequestClient } from '../../http/easy_dio';
import type { HttpData, Loaded } from '../../http/http_data';
import { HttpErrorType } from '../../http/exception/http_error';
import { startPage } from '../../config/const';
import { ViewState } from '../base_view_state';
import {
  LoadType,
  type BaseRefreshListController,
  type ListRefreshOptions,
  type ListRequestInfo,
} from '../base_refresh_list_controller';
import { buildViewStateEasyRefresh } from '../view_state_easy_refresh';
import { BaseViewStateGetxController } from './base_view_state_getx_controller';

/**
 * The base of a screen that lists the records of one paged request: records `T` that the answer
 * lists, or that a page record `P` of the answer holds.
 */
export abstract class GetxRefreshListController<T, P = never>
  extends BaseViewStateGetxController
  implements BaseRefreshListController<T, P>
{
  readonly dataList = observable.array<T>([], { deep: false });
  page = startPage;
  totalNum: number | null = null;
  /** Items in the latest page stored, repeats included; null before the first. */
  lastPageSize: number | null = null;
  /** A further page is on its way. */
  loadingMore = false;
  /** The latest further page failed: only `retryLoadMore` asks for it again, never a scroll. */
  loadMoreFailed = false;
  /** Counts refreshes, so that a further page asked for before one is not added to its list. */
  private _refreshes = 0;

  constructor(dio?: RequestClient) {
    super(dio);
    makeObservable<GetxRefreshListController<T, P>, '_store' | '_setPage' | '_setLoadingMore'>(this, {
      page: observable,
      totalNum: observable,
      lastPageSize: observable,
      loadingMore: observable,
      loadMoreFailed: observable,
      _store: action,
      _setPage: action,
      _setLoadingMore: action,
    });
  }

  abstract getRequestInfo(): ListRequestInfo<T, P>;

  /** Whether a further page can be loaded; a list that pages says so by overriding this. */
  get hasMore(): boolean {
    return false;
  }

  /** Subclasses whose answer is a page record pick its items out here. */
  getDataList(result: Loaded<P>): readonly T[] {
    throw new TypeError(`the answer of ${this.getRequestInfo().path} is not a list: ${String(result.data)}`);
  }

  /**
   * What makes two items the same record, for a list whose pages may repeat one when the
   * server's order shifts between them; null keeps the item whatever else is listed.
   */
  itemKey(_item: T): string | null {
    return null;
  }

  refreshData(): Promise<HttpData<readonly T[] | P>> {
    this._refreshes += 1;
    this._setLoadingMore(false, false);
    this._setPage(startPage);
    return this.getData(LoadType.Refresh);
  }

  /** Loads and appends the next page, unless one is on its way, the last one failed or there is no more. */
  async loadMore(): Promise<void> {
    if (this.viewState !== ViewState.idle || !this.hasMore || this.loadingMore || this.loadMoreFailed) return;
    const refreshes = this._refreshes;
    this._setLoadingMore(true, false);
    this._setPage(this.page + 1);
    const result = await this.getData(LoadType.LoadMore);
    if (!this.closed && refreshes === this._refreshes) this._setLoadingMore(false, result.error !== null);
  }

  /** Asks again for the further page that failed. */
  retryLoadMore(): Promise<void> {
    if (!this.loadMoreFailed) return Promise.resolve();
    this._setLoadingMore(false, false);
    return this.loadMore();
  }

  /**
   * One load. A further page whose answer comes after a refresh has started is dropped: the
   * refresh's list is another list, and the page would be numbered against the old one.
   */
  async getData(loadType: LoadType): Promise<HttpData<readonly T[] | P>> {
    const refreshes = this._refreshes;
    const stale = () => loadType === LoadType.LoadMore && refreshes !== this._refreshes;
    const options = { isSetError: this.page === startPage };
    // `request`, with the items taken out as the request's shape says: a list is the items.
    this.doOther();
    const info = this.getRequestInfo();
    const result =
      info.shape === 'list'
        ? await this.requestWith(
            info,
            (answer) => (stale() ? undefined : this._store(answer.data, () => info.onSuccess?.(answer))),
            options,
          )
        : await this.requestWith(
            info,
            (answer) => (stale() ? undefined : this._store(this.getDataList(answer), () => info.onSuccess?.(answer))),
            options,
          );
    if (this.closed || stale()) return result;
    let success = true;
    if (result.error === null) {
      this.setIdle();
    } else {
      if (loadType === LoadType.LoadMore) this._setPage(this.page - 1);
      success = result.error.type === HttpErrorType.EmptyDataError;
    }
    this.refreshController.finishRefresh(success);
    this.refreshController.finishLoad(success, !this.hasMore);
    return result;
  }

  private _setPage(page: number): void {
    this.page = page;
  }

  private _setLoadingMore(loading: boolean, failed: boolean): void {
    this.loadingMore = loading;
    this.loadMoreFailed = failed;
  }

  /** Stores one page's items, then lets the request's own success handler see the answer. */
  private _store(items: readonly T[], handOn: () => void): void {
    if (this.page === startPage) {
      this.dataList.clear();
      // A new first page starts the list again: a further page that failed before is forgotten.
      this.loadMoreFailed = false;
    }
    const seen = new Set(this.dataList.map((item) => this.itemKey(item)).filter((key) => key !== null));
    const fresh = items.filter((item) => {
      const key = this.itemKey(item);
      if (key === null) return true;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
    this.dataList.push(...fresh);
    this.lastPageSize = items.length;
    handOn();
  }

  override requestWhenError(): void {
    if (this.viewState !== ViewState.error) return;
    this.setBusy();
    void this.getData(LoadType.Refresh);
  }

  buildEasyRefreshWidget({
    onRefresh,
    scrollController,
    widgetBuilder,
    widgetListBuilder,
  }: ListRefreshOptions<T> = {}): ReactElement {
    const data = (): readonly T[] => this.dataList;
    return buildViewStateEasyRefresh(this, {
      data,
      onRefresh: onRefresh ?? (() => this.refreshData()),
      scrollController,
      widgetBuilder,
      widgetListBuilder,
    });
  }
}
