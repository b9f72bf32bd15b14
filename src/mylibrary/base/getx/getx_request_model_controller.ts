import type { ReactElement, ReactNode } from 'react';
import { action, computed, makeObservable, observableRef } from 'mobx';
import type { RequestClient } from '../../http/easy_dio';
import type { HttpData, Loaded } from '../../http/http_data';
import type { BaseRequestModelController } from '../base_request_model_controller';
import type { RequestInfo } from '../request_info';
import { buildViewStateEasyRefresh, type WidgetBuilder } from '../view_state_easy_refresh';
import { BaseViewStateGetxController } from './base_view_state_getx_controller';

/** The base of a screen that shows one record loaded by one request. */
export abstract class GetxRequestModelController<T>
  extends BaseViewStateGetxController
  implements BaseRequestModelController<T>
{
  private _data: T | null = null;

  constructor(dio?: RequestClient) {
    super(dio);
    makeObservable<GetxRequestModelController<T>, '_data' | '_store'>(this, {
      _data: observableRef,
      data: computed,
      _store: action,
    });
  }

  get data(): T | null {
    return this._data;
  }

  /** The record's request; the client reads its data as one record (anything else fails as a parse error). */
  abstract getRequestInfo(): RequestInfo<T, 'record'>;

  async refreshData(): Promise<HttpData<T>> {
    const result = await this.request((answer, info) => this._store(answer, info));
    // Ended only through the refresh controller: a failed pull-down would otherwise turn for good.
    if (result.error !== null && !this.closed) this.refreshController.finishRefresh(false);
    return result;
  }

  private _store(result: Loaded<T>, info: RequestInfo<T, 'record'>): void {
    this._data = result.data;
    info.onSuccess?.(result);
    this.setIdle();
    this.refreshController.finishRefresh(true);
  }

  buildEasyRefreshWidget(bottom: ReactNode | null, widgetBuilder: WidgetBuilder<T | null>): ReactElement {
    return buildViewStateEasyRefresh(this, {
      data: () => this.data,
      bottom,
      onRefresh: () => this.refreshData(),
      widgetBuilder,
    });
  }
}
