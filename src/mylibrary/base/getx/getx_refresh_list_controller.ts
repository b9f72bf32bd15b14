import { createElement, type ReactElement } from 'react';
import { action, makeObservable, observable } from 'mobx';
import type { HttpData } from '../../http/http_data';
import { HttpErrorType } from '../../http/exception/http_error';
import { startPage } from '../../config/const';
import { ViewState } from '../base_view_state';
import { LoadType, type BaseRefreshListController, type ListRefreshOptions } from '../base_refresh_list_controller';
import type { RequestInfo } from '../request_info';
import { ViewStateEasyRefresh } from '../view_state_easy_refresh';
import { BaseViewStateGetxController } from './base_view_state_getx_controller';

/** The base of a screen that lists the records of one paged request. */
export abstract class GetxRefreshListController<T> extends BaseViewStateGetxController implements BaseRefreshListController<T> {
  readonly dataList = observable.array<T>([], { deep: false });
  page = startPage;
  totalNum: number | null = null;

  constructor() {
    super();
    makeObservable<GetxRefreshListController<T>, '_store' | '_setPage'>(this, {
      page: observable,
      totalNum: observable,
      _store: action,
      _setPage: action,
    });
  }

  abstract override getRequestInfo(): RequestInfo;

  get hasMore(): boolean {
    return false;
  }

  /** Subclasses whose answer is a page record pick its items out here. */
  getDataList(result: HttpData<unknown>): readonly T[] {
    throw new TypeError(`the answer of ${this.getRequestInfo().path} is not a list: ${String(result.data)}`);
  }

  refreshData(): Promise<HttpData<unknown>> {
    this._setPage(startPage);
    return this.getData(LoadType.Refresh);
  }

  /**
   * One load. Nothing in the app starts a `LoadMore` (lists show their first page and refresh
   * it); its branch below stays because it is part of what a paged list means.
   */
  async getData(loadType: LoadType): Promise<HttpData<unknown>> {
    const result = await this.request((answer, info) => this._store(answer, info), { isSetError: this.page === startPage });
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

  private _store(result: HttpData<unknown>, info: RequestInfo): void {
    const items = Array.isArray(result.data) ? (result.data as T[]) : this.getDataList(result);
    if (this.page === startPage) this.dataList.clear();
    this.dataList.push(...items);
    info.onSuccess?.(result);
  }

  override requestWhenError(): void {
    if (this.viewState !== ViewState.error) return;
    this.setBusy();
    void this.getData(LoadType.Refresh);
  }

  buildEasyRefreshWidget({ onRefresh, scrollController, widgetBuilder, widgetListBuilder }: ListRefreshOptions<T> = {}): ReactElement {
    const data: readonly T[] = this.dataList;
    return createElement(ViewStateEasyRefresh, {
      controller: this,
      bottom: null,
      onLoad: null,
      onRefresh: onRefresh ?? (() => this.refreshData()),
      scrollController: scrollController ?? null,
      content: widgetBuilder ? () => widgetBuilder(data) : null,
      list: widgetListBuilder ? () => widgetListBuilder(data) : null,
      nothingWhenEmpty: true,
    });
  }
}
