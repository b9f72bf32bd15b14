// Crafted client outcomes and a stubbed client for the controller tests.
import { AxiosError } from 'axios';
import { vi } from 'vitest';
import { EasyDio } from '../mylibrary/http/easy_dio';
import { HttpData } from '../mylibrary/http/http_data';
import { HttpError, HttpErrorType } from '../mylibrary/http/exception/http_error';
import type { JsonValue } from '../mylibrary/http/json_value';

export function answer(data: unknown): HttpData<unknown> {
  const result = new HttpData<unknown>();
  result.code = '1';
  result.data = data;
  return result;
}

export function failure(error: HttpError, data: unknown = null): HttpData<unknown> {
  const result = answer(data);
  result.error = error;
  return result;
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

type Reply = HttpData<unknown> | Promise<HttpData<unknown>>;

/**
 * Replaces the client's request for one test: `reply(path, call)` answers the call-th request
 * (from 0) sent to that path. Returns the spy to read what was sent.
 */
export function stubClient(reply: (path: string, call: number) => Reply) {
  const calls = new Map<string, number>();
  return vi.spyOn(EasyDio.prototype, 'request').mockImplementation((_params, _converter, _method, path) => {
    const call = calls.get(path) ?? 0;
    calls.set(path, call + 1);
    return Promise.resolve(reply(path, call)) as Promise<HttpData<JsonValue>>;
  });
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

/**
 * A fresh real client whose answers come from `reply` instead of the network, so that the whole
 * reading of an answer (envelope, converter, failure hook) runs as in the app. Returns the log
 * of what was sent.
 */
export function cannedServer(reply: (request: SentRequest, call: number) => CannedReply | Promise<CannedReply>): SentRequest[] {
  EasyDio.resetForTests();
  const dio = new EasyDio();
  dio.init('http://shop.test/shop/index.php/', null, null, null);
  const sent: SentRequest[] = [];
  const calls = new Map<string, number>();
  dio.httpClient.defaults.adapter = async (config) => {
    const request: SentRequest = { method: (config.method ?? 'get').toUpperCase(), path: config.url ?? '', params: (config.params as Record<string, unknown> | undefined) ?? null };
    sent.push(request);
    const call = calls.get(request.path) ?? 0;
    calls.set(request.path, call + 1);
    const { status = 200, body } = await reply(request, call);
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
  return sent;
}

/** The envelope of a successful answer. */
export function okEnvelope(data: unknown): object {
  return { resultCode: '1', msg: '请求成功', data };
}
