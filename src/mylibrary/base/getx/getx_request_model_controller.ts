import type { ReactElement, ReactNode } from 'react';
import { action, computed, makeObservable, observableRef } from 'mobx';
import type { HttpData, Loaded } from '../../http/http_data';
import { isJsonObject } from '../../http/json_value';
import type { BaseRequestModelController } from '../base_request_model_controller';
import type { RequestInfo } from '../request_info';
import { buildViewStateEasyRefresh, type WidgetBuilder } from '../view_state_easy_refresh';
import { BaseViewStateGetxController } from './base_view_state_getx_controller';

/** The base of a screen that shows one record loaded by one request. */
export abstract class GetxRequestModelController<T> extends BaseViewStateGetxController implements BaseRequestModelController<T> {
  private _data: T | null = null;

  constructor() {
    super();
    makeObservable<GetxRequestModelController<T>, '_data' | '_store'>(this, {
      _data: observableRef,
      data: computed,
      _store: action,
    });
  }

  get data(): T | null {
    return this._data;
  }

  abstract override getRequestInfo(): RequestInfo<T>;

  async refreshData(): Promise<HttpData<unknown>> {
    const result = await this.request((answer, info) => this._store(answer, info));
    // Ended only through the refresh controller: a failed pull-down would otherwise turn for good.
    if (result.error !== null) this.refreshController.finishRefresh(false);
    return result;
  }

  private _store(result: Loaded<unknown>, info: RequestInfo): void {
    // The converter of this controller's request makes the record of an object; a payload that is
    // no object (a text, a number) was never converted, and is no record: a parse error.
    const { data } = result;
    if (!isJsonObject(data)) throw new TypeError(`a record's data is not an object: ${String(data)}`);
    this._data = data as T;
    info.onSuccess?.(result);
    this.setIdle();
    this.refreshController.finishRefresh(true);
  }

  buildEasyRefreshWidget(bottom: ReactNode | null, widgetBuilder: WidgetBuilder<T | null>): ReactElement {
    return buildViewStateEasyRefresh(
      this,
      () => this.data,
      bottom,
      null,
      () => this.refreshData(),
      null,
      widgetBuilder,
      null,
    );
  }
}
