import { action, makeObservable, observable, observableRef } from 'mobx';
import { EasyDio } from '../../http/easy_dio';
import type { HttpData } from '../../http/http_data';
import { HttpError } from '../../http/exception/http_error';
import { isNotEmpty } from '../../utils/utils';
import { RefreshController } from '../../../platform/refresh/refresh_controller';
import { ViewState, type BaseViewState, type RequestCallback, type GuardedRequestOptions } from '../base_view_state';
import type { Answer, RequestInfo } from '../request_info';

/** The common base of screen controllers: view state, last error and guarded requests. */
export abstract class BaseViewStateGetxController implements BaseViewState {
  viewState: ViewState = ViewState.busy;
  httpError: HttpError | null = null;
  readonly refreshController = new RefreshController();

  constructor() {
    makeObservable(this, {
      viewState: observable,
      httpError: observableRef,
      setBusy: action,
      setIdle: action,
      setError: action,
    });
  }

  setBusy(): void {
    this.viewState = ViewState.busy;
  }

  setIdle(): void {
    this.viewState = ViewState.idle;
  }

  setError(error: HttpError): void {
    this.viewState = ViewState.error;
    this.httpError = error;
  }

  /** Single-request and list controllers describe their request here; mixed ones never call it. */
  getRequestInfo(): RequestInfo {
    throw new Error(`${this.constructor.name} does not describe a request`);
  }

  abstract refreshData(): void | Promise<unknown>;

  doOther(): void {}

  requestWhenError(): void {
    this.setBusy();
    void this.refreshData();
  }

  onReady(): void {
    void this.refreshData();
  }

  onClose(): void {}

  doRequest<T>(info: RequestInfo<T>): Promise<Answer<T>> {
    return new EasyDio().request(info.data ?? null, info.converter ?? null, info.method ?? null, info.path, {
      isFormData: info.isFormData ?? false,
      // A description leaves the shared loading and error toast off unless it asks: screens show
      // their own states. (The client's own default is on, for its direct callers.)
      publicMethod: info.publicMethod ?? false,
      validateError: info.validateError ?? null,
    });
  }

  /**
   * Runs the controller's request and hands a successful answer to `callback`. The client's
   * outcome is never changed: a failure found here comes back as a new outcome.
   */
  async request(callback: RequestCallback, { isSetError = true }: GuardedRequestOptions = {}): Promise<HttpData<unknown>> {
    this.doOther();
    const info = this.getRequestInfo();
    const result: HttpData<unknown> = await this.doRequest(info);
    if (result.isSuccess() && isNotEmpty(result.data)) {
      try {
        callback(result, info);
        return result;
      } catch (e) {
        // The caller must see the failure too, or it would go on to report the load as a success.
        const failed = result.withError(HttpError.parseDataError(e));
        this.setError(failed.error);
        return failed;
      }
    }
    // An answer without data fails like one the client already called empty; left alone, the
    // first load of a screen would stay busy for good.
    const failed = result.isFailure() ? result : result.withError(HttpError.emptyDataError(result.data));
    if (isSetError) this.setError(failed.error);
    return failed;
  }
}
