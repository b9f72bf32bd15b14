import type { ReactElement, ReactNode } from 'react';
import { action, makeObservable, observable } from 'mobx';
import type { AnswerShape, RequestClient, Shaped } from '../../http/easy_dio';
import { HttpData } from '../../http/http_data';
import { HttpError } from '../../http/exception/http_error';
import { isNotEmpty } from '../../utils/utils';
import { ViewState } from '../base_view_state';
import { errorsOf, type BaseMixRequestModelController } from '../base_mix_request_model_controller';
import type { MixRequestInfo, RequestInfo } from '../request_info';
import { buildBaseViewStateEasyRefresh } from '../view_state_easy_refresh';
import { BaseViewStateGetxController } from './base_view_state_getx_controller';

/**
 * The base of a screen fed by several independent requests. All requests of a load are in
 * flight together; each answer is stored as it arrives, and the view state is decided once,
 * after the last answer of that load.
 */
export abstract class GetxMixRequestController
  extends BaseViewStateGetxController
  implements BaseMixRequestModelController
{
  // Answers are records held by reference; only the maps' entries are observed.
  readonly httpDataMap = observable.map<string, HttpData<unknown>>(undefined, { deep: false });
  readonly successDataMap = observable.map<string, HttpData<unknown>>(undefined, { deep: false });
  /** Requests on their way, by path (a path sent again before its answer counts twice). */
  private readonly _inFlight = observable.map<string, number>();

  constructor(dio?: RequestClient) {
    super(dio);
    makeObservable<GetxMixRequestController, '_store' | '_sent'>(this, {
      _store: action,
      _sent: action,
      handleViewState: action,
      handleHttpError: action,
    });
  }

  /** Whether a request of `path` is on its way. */
  isLoading(path: string): boolean {
    return (this._inFlight.get(path) ?? 0) > 0;
  }

  /** Whether a request of `path` has had an answer, a failure included. */
  hasAnswered(path: string): boolean {
    return this.httpDataMap.has(path);
  }

  abstract getMixRequestInfo(): readonly MixRequestInfo[];

  refreshData(): void {
    const requests = this.getMixRequestInfo();
    // Counted per load, so that overlapping loads each decide once, after their own last answer.
    let outstanding = requests.length;
    for (const request of requests) {
      this._sent(request.path, 1);
      void request
        .withInfo((info) => this._load(info))
        .then((stored) => {
          if (!stored) return;
          outstanding -= 1;
          if (outstanding === 0) this.handleViewState(this.httpDataMap);
        });
    }
  }

  /** Sends one request and stores its answer; false when the controller ended before it came. */
  private async _load<T, S extends AnswerShape>(info: RequestInfo<T, S>): Promise<boolean> {
    const answer = await this._send(info);
    if (this.closed) return false;
    this._sent(info.path, -1);
    this._store(info, answer);
    return true;
  }

  /** The client never rejects; should it ever, the failure still counts as this path's answer. */
  private _send<T, S extends AnswerShape>(info: RequestInfo<T, S>): Promise<HttpData<Shaped<T, S>>> {
    let sent: Promise<HttpData<Shaped<T, S>>>;
    try {
      sent = this.doRequest(info);
    } catch (e) {
      sent = Promise.reject(e);
    }
    return sent.catch((e: unknown) => new HttpData({ error: HttpError.unknown(e) }));
  }

  private _sent(path: string, change: 1 | -1): void {
    this._inFlight.set(path, (this._inFlight.get(path) ?? 0) + change);
  }

  private _store<T, S extends AnswerShape>(info: RequestInfo<T, S>, answer: HttpData<Shaped<T, S>>): void {
    this.httpDataMap.set(info.path, answer);
    if (answer.error !== null) return;
    this.successDataMap.set(info.path, answer);
    // A failure cleared by the failure hook counts as a success, but brings no records to hand on.
    if (!answer.isSuccess()) return;
    try {
      info.onSuccess?.(answer);
    } catch (e) {
      // A screen's own handler failed: report it, but the load must still be decided.
      console.error(`onSuccess of "${info.path}" failed`, e);
    }
  }

  handleViewState(answers: ReadonlyMap<string, HttpData<unknown>>): void {
    const errors = errorsOf(answers);
    if (isNotEmpty(this.successDataMap)) {
      if (this.viewState === ViewState.busy || this.viewState === ViewState.error) this.setIdle();
      this.refreshController.finishRefresh(true);
    } else {
      this.handleHttpError(errors);
      this.refreshController.finishRefresh(false);
    }
  }

  handleHttpError(errors: ReadonlyMap<string, HttpError>): void {
    if (this.viewState === ViewState.busy) this.setError(HttpError.mixError(errors));
  }

  override requestWhenError(): void {
    if (this.viewState !== ViewState.error) return;
    super.requestWhenError();
  }

  buildEasyRefreshWidget(list: readonly ReactNode[]): ReactElement {
    return buildBaseViewStateEasyRefresh(this, null, () => this.refreshData(), null, null, list);
  }
}
