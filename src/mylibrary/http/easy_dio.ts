import axios, { AxiosError, type AxiosInstance, type AxiosRequestConfig } from 'axios';
import { HttpData } from './http_data';
import { HttpError, HttpErrorType, type TransportFailure } from './exception/http_error';
import { isJsonObject, parseJson, stringifyJson, type JsonObject, type JsonValue } from './json_value';
import { buildQueryString, paramText } from './query_string';
import { HTTP_INCORRECT_MSG, UNKNOWN_MSG } from '../config/const';
import { isEmpty, isNotEmpty, textOf } from '../utils/utils';

export enum Method {
  post = 'POST',
  get = 'GET',
}

/** Turns one JSON object of an answer's payload into the caller's record. */
export type Converter<T> = (json: JsonObject) => T;

export type ErrorCallback = (error: HttpError) => void;
export type VoidCallback = () => void;

export interface BaseOptions {
  baseUrl: string;
  method: string;
  headers: Record<string, string>;
  extra: Record<string, unknown>;
}

export interface RequestOptions {
  /** Send `params` as a multipart form. */
  isFormData?: boolean;
  /** Run the shared loading, error and dismiss callbacks around the request; on when absent. */
  publicMethod?: boolean;
  /** Decides which error a failed request reports; returning null clears it. */
  validateError?: ((data: unknown) => HttpError | null) | null;
  signal?: AbortSignal;
}

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

function acceptedStatus(status: number): boolean {
  return status >= 200 && status < 300;
}

/** The one client that talks to the server. Every outcome comes back as an `HttpData`. */
export class EasyDio {
  private static _instance: EasyDio | null = null;

  httpClient!: AxiosInstance;
  baseOptions!: BaseOptions;
  errorCallback: ErrorCallback | null = null;
  dismissCallback: VoidCallback | null = null;
  loadingCallback: VoidCallback | null = null;
  successCode = '1';
  codeKey = 'resultCode';
  msgKey = 'msg';
  dataKey = 'data';
  trustedPems: string[] = [];

  constructor() {
    const existing = EasyDio._instance;
    if (existing !== null) return existing;
    EasyDio._instance = this;
    // Usable before init (every request then fails as a value instead of crashing).
    this._configure('');
  }

  /** Forgets the shared instance so each test starts from a fresh one. */
  static resetForTests(): void {
    EasyDio._instance = null;
  }

  init(
    baseUrl: string,
    errorCallback: ErrorCallback | null,
    dismissCallback: VoidCallback | null,
    loadingCallback: VoidCallback | null,
    trustedPems?: readonly string[] | null,
  ): void {
    this.errorCallback = errorCallback;
    this.dismissCallback = dismissCallback;
    this.loadingCallback = loadingCallback;
    this.successCode = '1';
    this.codeKey = 'resultCode';
    this.msgKey = 'msg';
    this.dataKey = 'data';
    if (trustedPems) this.trustedPems.push(...trustedPems);
    this._configure(baseUrl);
  }

  private _configure(baseUrl: string): void {
    this.baseOptions = { baseUrl, method: Method.post, headers: {}, extra: {} };
    // A web page gets no hook on TLS connections: the browser or WebView verifies the server
    // certificate itself. In the phone build the native HTTP layer on Capacitor's native side
    // applies `trustedPems` as the fallback when that verification fails.
    this.httpClient = axios.create({
      baseURL: this.baseOptions.baseUrl,
      method: this.baseOptions.method,
      headers: { ...this.baseOptions.headers },
      timeout: 0,
      // The body is decoded here, not by axios, so that number literals survive.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      transitional: { clarifyTimeoutError: true },
      paramsSerializer: { serialize: (params: Record<string, unknown>) => buildQueryString(params) },
      validateStatus: acceptedStatus,
    });
  }

  /** Sends one request and resolves with its outcome; never rejects. */
  request<T>(
    params: Record<string, unknown> | null,
    converter: Converter<T> | null,
    method: string | null,
    path: string,
    options?: RequestOptions,
  ): Promise<HttpData<T | T[] | JsonValue>> {
    try {
      return this._request(params, converter, method, path, options ?? {}).catch((e: unknown) => lastResort(e));
    } catch (e) {
      return Promise.resolve(lastResort(e));
    }
  }

  private async _request<T>(
    params: Record<string, unknown> | null,
    converter: Converter<T> | null,
    method: string | null,
    path: string,
    options: RequestOptions,
  ): Promise<HttpData<T | T[] | JsonValue>> {
    const result = new HttpData<T | T[] | JsonValue>();
    const publicMethod = options.publicMethod ?? true;
    const answer: Answer<T> = { code: null, msg: null, data: null };
    let error: HttpError | null = null;

    try {
      if (publicMethod) this.loadingCallback?.();
      const raw = await this._send(params, method, path, options);
      this._read(raw, converter, answer);
    } catch (e) {
      error = translate(e);
    }

    result.code = answer.code;
    result.msg = answer.msg;
    result.data = answer.data;
    result.error = error;
    try {
      if (result.error !== null) {
        if (options.validateError) result.error = options.validateError(result.data) ?? null;
        // A cleared error has nothing to report.
        if (publicMethod && this.errorCallback && result.error !== null) this.errorCallback(result.error);
      }
      if (publicMethod) this.dismissCallback?.();
    } catch (e) {
      result.error = HttpError.unknown(e);
    }
    return result;
  }

  private async _send(
    params: Record<string, unknown> | null,
    method: string | null,
    path: string,
    options: RequestOptions,
  ): Promise<unknown> {
    const verb = (method === null || isEmpty(method) ? this.baseOptions.method : method).toUpperCase();
    const config: AxiosRequestConfig = { url: path, method: verb };
    if (options.signal) config.signal = options.signal;
    if (verb === Method.get) {
      if (params !== null) config.params = params;
    } else if (params !== null) {
      if (options.isFormData === true) {
        config.data = formDataOf(params);
      } else {
        config.data = stringifyJson(params);
        config.headers = { 'Content-Type': JSON_CONTENT_TYPE };
      }
    }
    const response = await this.httpClient.request<unknown>(config);
    return response.data;
  }

  /** Reads a 2xx answer into `answer`; throws the HttpError of the first rule it breaks. */
  private _read<T>(raw: unknown, converter: Converter<T> | null, answer: Answer<T>): void {
    const body = decode(raw);
    if (Array.isArray(body)) {
      answer.code = this.successCode;
      answer.data = body;
      return;
    }
    const envelope = envelopeOf(body);

    if (Object.hasOwn(envelope, this.codeKey)) answer.code = valueText(envelope[this.codeKey]);
    if (Object.hasOwn(envelope, this.msgKey)) answer.msg = valueText(envelope[this.msgKey]);
    if (answer.code !== this.successCode) {
      throw new HttpError(
        HttpErrorType.ResultError,
        answer.msg !== null && isNotEmpty(answer.msg) ? answer.msg : HTTP_INCORRECT_MSG,
        `请求code错误，成功code: ${this.successCode}, 请求code: ${answer.code ?? 'null'}`,
      );
    }

    if (!Object.hasOwn(envelope, this.dataKey)) throw HttpError.emptyDataError(null);
    const payload = envelope[this.dataKey] ?? null;
    answer.data = payload;
    if (converter !== null) answer.data = convert(payload, converter);
    if (isEmpty(answer.data)) throw HttpError.emptyDataError(answer.data);
  }
}

interface Answer<T> {
  code: string | null;
  msg: string | null;
  data: T | T[] | JsonValue | null;
}

function decode(raw: unknown): JsonValue {
  if (typeof raw !== 'string') throw HttpError.parseDataError(new TypeError(`answer body is not text: ${typeof raw}`));
  try {
    return parseJson(raw);
  } catch (e) {
    throw HttpError.parseDataError(e);
  }
}

/** The envelope object, also when the server sent it as the JSON text of a string. */
function envelopeOf(body: JsonValue): JsonObject {
  if (isJsonObject(body)) return body;
  if (typeof body === 'string') {
    const inner = decode(body);
    if (isJsonObject(inner)) return inner;
    throw HttpError.parseDataError(new TypeError(`answer text is not a JSON object: ${body}`));
  }
  throw HttpError.parseDataError(new TypeError(`answer is not a JSON object: ${textOf(body)}`));
}

function convert<T>(payload: JsonValue, converter: Converter<T>): T | T[] | JsonValue {
  try {
    if (Array.isArray(payload)) {
      return payload.map((element, index) => {
        if (!isJsonObject(element)) throw new TypeError(`element ${index} is not a JSON object: ${textOf(element)}`);
        return converter(element);
      });
    }
    if (isJsonObject(payload)) return converter(payload);
    return payload;
  } catch (e) {
    throw HttpError.parseDataError(e);
  }
}

/** A JSON null counts as absent, so that the user never sees the word "null" as a message. */
function valueText(value: JsonValue | undefined): string | null {
  return value === null || value === undefined ? null : paramText(value);
}

function translate(e: unknown): HttpError {
  if (axios.isAxiosError(e)) return HttpError.dioError(transportFailure(e));
  if (e instanceof HttpError) return e;
  return HttpError.unknown(e);
}

function transportFailure(e: AxiosError): TransportFailure {
  if (axios.isCancel(e) || e.code === AxiosError.ERR_CANCELED) return { kind: 'cancel', cause: e };
  if (e.code === AxiosError.ETIMEDOUT || e.code === AxiosError.ECONNABORTED) return { kind: 'timeout', cause: e };
  const response = e.response;
  // A 2xx whose body broke off is a transport failure, not a rejected status.
  if (response !== undefined && !acceptedStatus(response.status)) {
    const status = Number.isInteger(response.status) && response.status > 0 ? response.status : null;
    const statusText = typeof response.statusText === 'string' ? response.statusText : null;
    return { kind: 'badResponse', status, statusText };
  }
  return { kind: 'other', cause: e.cause ?? e.message };
}

/** Only reached if building the error itself failed; the caller still gets a value. */
function lastResort<T>(e: unknown): HttpData<T> {
  const result = new HttpData<T>();
  try {
    result.error = HttpError.unknown(e);
  } catch {
    result.error = new HttpError(HttpErrorType.Unknown, UNKNOWN_MSG, null);
  }
  return result;
}

function formDataOf(params: Record<string, unknown>): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(params)) {
    if (value instanceof Blob) form.append(key, value);
    else form.append(key, value === null || value === undefined ? '' : paramText(value));
  }
  return form;
}
