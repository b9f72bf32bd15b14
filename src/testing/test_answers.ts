// Crafted server answers, a fake client and a canned server for the controller tests.
import { AxiosError } from 'axios';
import {
  EasyDio,
  readPayload,
  type AnswerShape,
  type Converter,
  type RequestClient,
  type Shaped,
  type ShapedRequestOptions,
} from '../mylibrary/http/easy_dio';
import { HttpData } from '../mylibrary/http/http_data';
import { HttpError, HttpErrorType } from '../mylibrary/http/exception/http_error';
import { parseJson, stringifyJson } from '../mylibrary/http/json_value';

/** What the fake client answers to one request: a payload the server sent, or a failure. */
export type FakeReply = { readonly data: unknown } | { readonly error: HttpError };

/** A successful answer whose payload is `data` (as its JSON text would be read). */
export function answer(data: unknown): FakeReply {
  return { data };
}

export function failure(error: HttpError): FakeReply {
  return { error };
}
export const errors = {
  timeout: () => HttpError.dioError({ kind: 'timeout' }),
  notFound: () => HttpError.dioError({ kind: 'badResponse', status: 404, statusText: 'Not Found' }),
  cancel: () => HttpError.dioError({ kind: 'cancel' }),
  result: () => new HttpError(HttpErrorType.ResultError, '记录不存在', '请求code错误，成功code: 1, 请求code: 0'),
  empty: () => HttpError.emptyDataError(null),
  parse: () => HttpError.parseDataError('bad'),
} as const;

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

type Reply = FakeReply | Promise<FakeReply>;

/** The fake's answer to the call-th request (from 0) sent to `path`, with `params`. */
export type FakeReplies = (path: string, call: number, params: Record<string, unknown> | null) => Reply;

/** One request the fake client was given. */
export interface FakeCall {
  readonly params: Record<string, unknown> | null;
  readonly method: string | null;
  readonly path: string;
  readonly shape: AnswerShape;
  readonly isFormData: boolean | null;
  readonly publicMethod: boolean | null;
  readonly signal: AbortSignal | null;
}

/**
 * A client for one test that answers without a transport (see FakeReplies), and its payload is read with the request's converter and
 * shape as the real client reads it. A request whose signal aborts ends as a cancellation at once.
 * A reply that rejects makes `request` reject, as the real client never does.
 */
export class FakeClient implements RequestClient {
  readonly calls: FakeCall[] = [];
  private readonly _counts = new Map<string, number>();

  constructor(private _reply: FakeReplies) {}

  /** Answers with `reply` from now on, counting calls (and logging them) from 0 again. */
  answerWith(reply: FakeReplies): void {
    this._reply = reply;
    this._counts.clear();
    this.calls.splice(0);
  }

  async request<T, S extends AnswerShape>(
    params: Record<string, unknown> | null,
    converter: Converter<T>,
    method: string | null,
    path: string,
    options: ShapedRequestOptions<T, S>,
  ): Promise<HttpData<Shaped<T, S>>> {
    const signal = options.signal ?? null;
    // A copy: a caller may change its map after sending, as the nearby shops' map is.
    this.calls.push({
      params: params === null ? null : { ...params },
      method,
      path,
      shape: options.shape,
      isFormData: options.isFormData ?? null,
      publicMethod: options.publicMethod ?? null,
      signal,
    });
    const call = this._counts.get(path) ?? 0;
    this._counts.set(path, call + 1);
    const cancelled = new Promise<null>((resolve) => {
      if (signal?.aborted === true) resolve(null);
      signal?.addEventListener('abort', () => resolve(null), { once: true });
    });
    const reply = await Promise.race([Promise.resolve(this._reply(path, call, params)), cancelled]);
    if (reply === null) return new HttpData({ error: errors.cancel() });
    if ('error' in reply) return new HttpData({ error: reply.error });
    try {
      return new HttpData({
        code: '1',
        data: readPayload(parseJson(stringifyJson(reply.data)), converter, options.shape),
      });
    } catch (e) {
      return new HttpData({ code: '1', error: e instanceof HttpError ? e : HttpError.unknown(e) });
    }
  }
}

export function fakeClient(reply: FakeReplies): FakeClient {
  return new FakeClient(reply);
}

/** Lets pending promise callbacks run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** What a canned server answers to one request. */
export interface CannedReply {
  readonly status?: number;
  /** Sent as it stands; an object is sent as its JSON text. */
  readonly body: string | object;
}

export interface SentRequest {
  readonly method: string;
  readonly path: string;
  readonly params: Record<string, unknown> | null;
}

/** A real client of its own and the log of what was sent through it. */
export interface CannedServer {
  readonly dio: EasyDio;
  readonly sent: SentRequest[];
  /** The paths of the requests that were aborted while the server had not answered yet, in order. */
  readonly aborted: string[];
}

/**
 * A real client of the test's own (not the shared one) whose answers come from `reply` instead of
 * the network, so that the whole reading of an answer (envelope, converter, failure hook) runs as
 * in the app. A request aborted on its way ends as the transport would end it.
 */
export function cannedServer(
  reply: (request: SentRequest, call: number) => CannedReply | Promise<CannedReply>,
): CannedServer {
  // The constructor hands out the shared client; made between two resets, this one is nobody else's.
  EasyDio.resetForTests();
  const dio = new EasyDio();
  EasyDio.resetForTests();
  dio.init('http://shop.test/shop/index.php/', null, null, null);
  const sent: SentRequest[] = [];
  const aborted: string[] = [];
  const calls = new Map<string, number>();
  dio.httpClient.defaults.adapter = async (config) => {
    const request: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      path: config.url ?? '',
      params: (config.params as Record<string, unknown> | undefined) ?? null,
    };
    sent.push(request);
    const call = calls.get(request.path) ?? 0;
    calls.set(request.path, call + 1);
    let answered = false;
    const abortion = new Promise<never>((_, reject) => {
      const signal = config.signal;
      const abort = () => {
        if (!answered) aborted.push(request.path);
        reject(new AxiosError('canceled', AxiosError.ERR_CANCELED, config));
      };
      if (signal?.aborted === true) abort();
      signal?.addEventListener?.('abort', abort);
    });
    // Nobody waits for the abortion once the server has answered.
    abortion.catch(() => undefined);
    const { status = 200, body } = await Promise.race([reply(request, call), abortion]);
    answered = true;
    const response = {
      data: typeof body === 'string' ? body : JSON.stringify(body),
      status,
      statusText: 'canned',
      headers: { 'content-type': 'application/json' },
      config,
      request: {},
    };
    if (status >= 200 && status < 300) return response;
    throw new AxiosError(`status ${status}`, AxiosError.ERR_BAD_RESPONSE, config, {}, response);
  };
  return { dio, sent, aborted };
}

/** The envelope of a successful answer. */
export function okEnvelope(data: unknown): object {
  return { resultCode: '1', msg: '请求成功', data };
}
