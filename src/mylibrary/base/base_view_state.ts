import type { HttpData, Loaded } from '../http/http_data';
import type { HttpError } from '../http/exception/http_error';
import type { RefreshController } from '../../platform/refresh/refresh_controller';
import type { Answer, RequestInfo } from './request_info';

/**
 * `busy`: loading, nothing to show yet; `idle`: content available; `error`: the last load failed
 * and `httpError` says why. An empty answer is an error of kind EmptyDataError, not a state.
 */
export enum ViewState {
  busy = 'busy',
  idle = 'idle',
  error = 'error',
}

/** Stores an answer; called only for a successful answer with non-empty data. */
export type RequestCallback<D = unknown> = (result: Loaded<D>, info: RequestInfo) => void;

export interface GuardedRequestOptions {
  /** Put the controller into `error` when the request fails; on when absent. */
  readonly isSetError?: boolean;
}

/** What every screen controller does: keep a view state and run guarded requests. */
export interface BaseViewState {
  readonly viewState: ViewState;
  /** Error of the last failed load; kept after a later success, so read it with `viewState`. */
  readonly httpError: HttpError | null;
  readonly refreshController: RefreshController;

  setBusy(): void;
  setIdle(): void;
  setError(error: HttpError): void;

  getRequestInfo(): RequestInfo;
  refreshData(): void | Promise<unknown>;
  /** Runs at the start of every `request`. */
  doOther(): void;
  /** Retry from the no-data view. */
  requestWhenError(): void;
  /** Called once after the first render of the screen that owns the controller. */
  onReady(): void;
  /**
   * The controller's end: its route left the stack, or the view that owns it went away. Stops
   * whatever it started (subscriptions, timers); nothing of it runs afterwards.
   */
  onClose(): void;

  doRequest<T>(info: RequestInfo<T>): Promise<Answer<T>>;
  request(callback: RequestCallback, options?: GuardedRequestOptions): Promise<HttpData<unknown>>;
}

/** The part of a controller that its placeholder and refresh views read. */
export type ViewStateSource = Pick<BaseViewState, 'viewState' | 'httpError' | 'requestWhenError' | 'refreshController'>;
