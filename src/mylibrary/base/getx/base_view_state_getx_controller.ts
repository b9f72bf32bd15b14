import { action, makeObservable, observable, observableRef } from 'mobx';
import { EasyDio, type AnswerShape, type RequestClient, type Shaped } from '../../http/easy_dio';
import type { HttpData } from '../../http/http_data';
import { HttpError } from '../../http/exception/http_error';
import { isNotEmpty } from '../../utils/utils';
import { RefreshController } from '../../../platform/refresh/refresh_controller';
import {
  ViewState,
  type BaseViewState,
  type DescribesRequest,
  type RequestCallback,
  type GuardedRequestOptions,
} from '../base_view_state';
import type { RequestInfo } from '../request_info';

/** The common base of screen controllers: view state, last error and guarded requests. */
export abstract class BaseViewStateGetxController implements BaseViewState {
  viewState: ViewState = ViewState.busy;
  httpError: HttpError | null = null;
  readonly refreshController = new RefreshController();
  /** Aborted by `onClose`: every request of the controller carries it. */
  private readonly _lifetime = new AbortController();

  constructor(readonly dio: RequestClient = new EasyDio()) {
    makeObservable(this, {
      viewState: observable,
      httpError: observableRef,
      setBusy: action,
      setIdle: action,
      setError: action,
    });
  }

  /** Whether the controller has ended; an answer that comes after that is nobody's. */
  get closed(): boolean {
    return this._lifetime.signal.aborted;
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

  abstract refreshData(): void | Promise<unknown>;

  doOther(): void {}

  requestWhenError(): void {
    this.setBusy();
    void this.refreshData();
  }

  /** Starts the first load; comes back with it. */
  onReady(): void | Promise<unknown> {
    return this.refreshData();
  }

  /** Ends the requests on their way; a subclass that stops more calls this too. */
  onClose(): void {
    this._lifetime.abort();
  }

  doRequest<T, S extends AnswerShape>(info: RequestInfo<T, S>): Promise<HttpData<Shaped<T, S>>> {
    return this.dio.request(info.data ?? null, info.converter, info.method ?? null, info.path, {
      shape: info.shape,
      isFormData: info.isFormData ?? false,
      // A description leaves the shared loading and error toast off unless it asks: screens show
      // their own states. (The client's own default is on, for its direct callers.)
      publicMethod: info.publicMethod ?? false,
      validateError: info.validateError ?? null,
      signal: this._lifetime.signal,
    });
  }

  /** Runs the controller's request (after `doOther`) and hands a successful answer to `callback`. */
  request<T, S extends AnswerShape>(
    this: BaseViewStateGetxController & DescribesRequest<T, S>,
    callback: RequestCallback<T, S>,
    options: GuardedRequestOptions = {},
  ): Promise<HttpData<Shaped<T, S>>> {
    this.doOther();
    return this.requestWith(this.getRequestInfo(), callback, options);
  }

  /**
   * The guarded request of `info`. The client's outcome is never changed: a failure found here
   * comes back as a new outcome. An answer that comes after the controller has ended changes
   * nothing and reaches no callback.
   */
  protected async requestWith<T, S extends AnswerShape>(
    info: RequestInfo<T, S>,
    callback: RequestCallback<T, S>,
    { isSetError = true }: GuardedRequestOptions = {},
  ): Promise<HttpData<Shaped<T, S>>> {
    const result = await this.doRequest(info);
    if (this.closed) return result;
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
