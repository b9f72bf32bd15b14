import type { ReactElement } from 'react';
import type { HttpData, Loaded } from '../http/http_data';
import type { ScrollController } from '../../platform/scroll_controller';
import type { BaseViewState } from './base_view_state';
import type { RequestInfo } from './request_info';
import type { RefreshAction, WidgetBuilder, WidgetListBuilder } from './view_state_easy_refresh';

/** `Refresh` loads the first page again and replaces the items; `LoadMore` appends the next page. */
export enum LoadType {
  Refresh = 'Refresh',
  LoadMore = 'LoadMore',
}

export interface ListRefreshOptions<T> {
  /** Replaces the plain refresh of page one. */
  readonly onRefresh?: RefreshAction | null;
  readonly scrollController?: ScrollController | null;
  readonly widgetBuilder?: WidgetBuilder<readonly T[]> | null;
  readonly widgetListBuilder?: WidgetListBuilder<readonly T[]> | null;
}

/**
 * A list's request: its items as a list of records, or a page record `P` that holds them (the
 * list's `getDataList` takes them out).
 */
export type ListRequestInfo<T, P> = RequestInfo<T, 'list'> | RequestInfo<P, 'record'>;

/** A screen that lists the records of one paged request. */
export interface BaseRefreshListController<T, P = never> extends BaseViewState {
  readonly dataList: readonly T[];
  /** Number of the page last requested. */
  readonly page: number;
  /** Total count the server reported, when a subclass reads it. */
  totalNum: number | null;
  readonly hasMore: boolean;
  /** A further page is on its way. */
  readonly loadingMore: boolean;
  /** The latest further page failed. */
  readonly loadMoreFailed: boolean;
  getRequestInfo(): ListRequestInfo<T, P>;
  refreshData(): Promise<HttpData<readonly T[] | P>>;
  /** Appends the next page when there is one and none is on its way. */
  loadMore(): Promise<void>;
  retryLoadMore(): Promise<void>;
  getData(loadType: LoadType): Promise<HttpData<readonly T[] | P>>;
  /** The items of an answer whose data is a page record, not itself a list. */
  getDataList(result: Loaded<P>): readonly T[];
  buildEasyRefreshWidget(options?: ListRefreshOptions<T>): ReactElement;
}
