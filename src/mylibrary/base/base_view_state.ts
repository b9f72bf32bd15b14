import type { AnswerShape, RequestClient, Shaped } from '../http/easy_dio';
import type { HttpData, Loaded } from '../http/http_data';
import type { HttpError } from '../http/exception/http_error';
import type { RefreshController } from '../../platform/refresh/refresh_controller';
import type { RequestInfo } from './request_info';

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
export type RequestCallback<T, S extends AnswerShape = 'record'> = (
  result: Loaded<Shaped<T, S>>,
  info: RequestInfo<T, S>,
) => void;

/** A controller with a request of its own (single-request and list controllers). */
export interface DescribesRequest<T, S extends AnswerShape> {
  getRequestInfo(): RequestInfo<T, S>;
}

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
  /** The client every request of the controller goes through. */
  readonly dio: RequestClient;

  setBusy(): void;
  setIdle(): void;
  setError(error: HttpError): void;

  refreshData(): void | Promise<unknown>;
  /** Runs at the start of every `request`. */
  doOther(): void;
  /** Retry from the no-data view. */
  requestWhenError(): void;
  /** Called once after the first render of the screen that owns the controller; may come back with its first load. */
  onReady(): void | Promise<unknown>;
  /**
   * The controller's end: its route left the stack, or the view that owns it went away. Stops
   * whatever it started (requests on their way, subscriptions, timers); nothing of it runs
   * afterwards.
   */
  onClose(): void;

  doRequest<T, S extends AnswerShape>(info: RequestInfo<T, S>): Promise<HttpData<Shaped<T, S>>>;
  request<T, S extends AnswerShape>(
    this: DescribesRequest<T, S>,
    callback: RequestCallback<T, S>,
    options?: GuardedRequestOptions,
  ): Promise<HttpData<Shaped<T, S>>>;
}

/** The part of a controller that its placeholder and refresh views read. */
export type ViewStateSource = Pick<BaseViewState, 'viewState' | 'httpError' | 'requestWhenError' | 'refreshController'>;
