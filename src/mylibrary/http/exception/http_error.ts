import {
  CANCEL_MSG,
  HTTP_ERROR_MSG,
  HTTP_TIMEOUT_MSG,
  NO_DATA_MSG,
  PARSE_ERROR_MSG,
  UNKNOWN_MSG,
} from '../../config/const';
import { textOf } from '../../utils/utils';

export enum HttpErrorType {
  Unknown = 'Unknown',
  DataError = 'DataError',
  EmptyDataError = 'EmptyDataError',
  ResultError = 'ResultError',
  ResponseError = 'ResponseError',
  TimeOutError = 'TimeOutError',
  CancelError = 'CancelError',
}

/** What the general HTTP client reports when a request does not produce a 2xx answer. */
export type TransportFailure =
  | { kind: 'timeout'; cause?: unknown }
  | { kind: 'badResponse'; status: number | null; statusText: string | null }
  | { kind: 'cancel'; cause?: unknown }
  /** No answer came at all: refused, reset, offline. */
  | { kind: 'network'; cause: unknown }
  | { kind: 'other'; cause: unknown };

/** The HTTP status details that have a text of their own; every other status takes its reason phrase. */
const STATUS_MSG: Readonly<Record<number, string>> = {
  400: '400请求语法错误',
  401: '401没有权限',
  403: '403服务器拒绝执行',
  404: '404无法连接服务器',
  405: '405请求方法被禁止',
  500: '500服务器内部错误',
  502: '502无效的请求',
  503: '503服务器挂了',
  505: '505不支持HTTP协议请求',
};

/**
 * One failure. Passed around and stored as a value, never thrown across layers; not an Error
 * subclass because its user-facing `message` may be absent (cancellation).
 */
export class HttpError {
  readonly type: HttpErrorType;
  /** Technical detail, for logs. */
  readonly errorMsg: string | null;
  /** Text shown to the user. */
  readonly message: string | null;

  constructor(type: HttpErrorType, message: string | null, errorMsg: string | null) {
    this.type = type;
    this.message = message;
    this.errorMsg = errorMsg;
  }

  static unknown(x: unknown): HttpError {
    return new HttpError(HttpErrorType.Unknown, UNKNOWN_MSG, `未知错误，请再进一步查看: ${textOf(x)}`);
  }

  static parseDataError(x: unknown): HttpError {
    return new HttpError(HttpErrorType.DataError, PARSE_ERROR_MSG, `数据解析错误: ${textOf(x)}`);
  }

  static emptyDataError(x: unknown): HttpError {
    return new HttpError(HttpErrorType.EmptyDataError, NO_DATA_MSG, `data数据为空: ${textOf(x)}`);
  }

  /** The combined failure of several requests, keyed by path in the map's order. */
  static emptyMixError(errors: ReadonlyMap<string, HttpError>): HttpError {
    let pieces = '';
    for (const [path, error] of errors) pieces += `${path} :  ${error.message ?? 'null'}`;
    return new HttpError(HttpErrorType.EmptyDataError, NO_DATA_MSG, `异步请求报错: ${pieces}`);
  }

  /**
   * The combined failure of several requests as the customer should read it: "无数据" when every
   * one of them found nothing, and otherwise the kind and message of the first that really failed
   * (the network, the server), so that a failure never reads as an empty shop. The detail lists
   * them all either way.
   */
  static mixError(errors: ReadonlyMap<string, HttpError>): HttpError {
    const combined = HttpError.emptyMixError(errors);
    const failed = [...errors.values()].find((error) => error.type !== HttpErrorType.EmptyDataError);
    return failed === undefined ? combined : new HttpError(failed.type, failed.message, combined.errorMsg);
  }

  static dioError(e: TransportFailure): HttpError {
    switch (e.kind) {
      case 'timeout':
        return new HttpError(HttpErrorType.TimeOutError, HTTP_TIMEOUT_MSG, '请求超时');
      case 'badResponse':
        return new HttpError(HttpErrorType.ResponseError, HTTP_ERROR_MSG, statusDetail(e.status, e.statusText));
      case 'cancel':
        return new HttpError(HttpErrorType.CancelError, null, CANCEL_MSG);
      case 'network':
        // The customer reads that the network failed, not the browser's words for it ("Network Error").
        return new HttpError(HttpErrorType.Unknown, HTTP_TIMEOUT_MSG, `网络错误: ${textOf(e.cause)}`);
      case 'other':
        return new HttpError(HttpErrorType.Unknown, `${UNKNOWN_MSG}: ${textOf(e.cause)}`, null);
    }
  }

  toString(): string {
    return `HttpError{type: HttpErrorType.${this.type}, errorMsg: ${this.errorMsg ?? 'null'}}`;
  }
}

function statusDetail(status: number | null, statusText: string | null): string {
  if (status === null) return UNKNOWN_MSG;
  return STATUS_MSG[status] ?? statusText ?? UNKNOWN_MSG;
}
