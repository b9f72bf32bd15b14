import type { ReactElement } from 'react';
import type { HttpData } from '../http/http_data';
import type { ScrollController } from '../../platform/scroll_controller';
import type { BaseViewState } from './base_view_state';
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

/** A screen that lists the records of one paged request. */
export interface BaseRefreshListController<T> extends BaseViewState {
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
  refreshData(): Promise<HttpData<unknown>>;
  /** Appends the next page when there is one and none is on its way. */
  loadMore(): Promise<void>;
  retryLoadMore(): Promise<void>;
  getData(loadType: LoadType): Promise<HttpData<unknown>>;
  /** The items of an answer whose data is not itself a list. */
  getDataList(result: HttpData<unknown>): readonly T[];
  buildEasyRefreshWidget(options?: ListRefreshOptions<T>): ReactElement;
}
