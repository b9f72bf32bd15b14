// Crafted client outcomes and a stubbed client for the controller tests.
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
