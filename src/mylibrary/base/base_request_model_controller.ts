import type { ReactElement, ReactNode } from 'react';
import type { HttpData } from '../http/http_data';
import type { BaseViewState } from './base_view_state';
import type { RequestInfo } from './request_info';
import type { WidgetBuilder } from './view_state_easy_refresh';

/** A screen that shows one record loaded by one request. */
export interface BaseRequestModelController<T> extends BaseViewState {
  /** The loaded record; null until the first successful load, replaced by every later one. */
  readonly data: T | null;
  getRequestInfo(): RequestInfo<T, 'record'>;
  refreshData(): Promise<HttpData<T>>;
  /** The refresh view of the record; the bottom view shows only while idle. */
  buildEasyRefreshWidget(bottom: ReactNode | null, widgetBuilder: WidgetBuilder<T | null>): ReactElement;
}
