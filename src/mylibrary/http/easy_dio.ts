import type { AxiosError, AxiosInstance, AxiosRequestConfig, AxiosStatic } from 'axios';
import { HttpData } from './http_data';
import { HttpError, HttpErrorType, type TransportFailure } from './exception/http_error';
import { isJsonObject, parseJson, stringifyJson, type JsonObject, type JsonValue } from './json_value';
import { buildQueryString, paramText } from './query_string';
import { loadTransport, loadedTransport } from './transport';
import { HTTP_INCORRECT_MSG, UNKNOWN_MSG, maxAnswerBytes, requestTimeLimitMs } from '../config/const';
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

/** What a request's data is read as: one record, or a list of records. */
export type AnswerShape = 'record' | 'list';

/** The data of an answer read in each shape. */
export interface AnswerData<T> {
  readonly record: T;
  readonly list: readonly T[];
}

/** The data of an answer read in shape `S` by a converter of `T`. */
export type Shaped<T, S extends AnswerShape> = AnswerData<T>[S];

/**
 * Decides which error a failed request reports, given the data it reached (the records when they
 * were read, else what the server sent, if anything) and its error; returning null clears it.
 */
export type ValidateError<D> = (data: D | JsonValue | null, error: HttpError) => HttpError | null;

/** How one call of `request` is sent and reported. */
export interface ClientRequestOptions<D = unknown> {
  /** Send `params` as a multipart form. */
  isFormData?: boolean;
  /**
   * Run the shared loading, error and dismiss callbacks around the request. On when absent here,
   * for direct callers such as the shop tap; the screens' request descriptions turn it off.
   */
  publicMethod?: boolean;
  validateError?: ValidateError<D> | null;
  /** Ends the request; an outcome after it is a CancelError, and the shared error callback stays quiet. */
  signal?: AbortSignal | null;
}

/** The options of a request whose data must come in `shape`: the outcome's data is then of that shape. */
export interface ShapedRequestOptions<T, S extends AnswerShape> extends ClientRequestOptions<Shaped<T, S>> {
  readonly shape: S;
}

/** The arguments of a request whose data must come in `shape`. */
export type ShapedRequestArgs<T, S extends AnswerShape> = [
  params: Record<string, unknown> | null,
  converter: Converter<T>,
  method: string | null,
  path: string,
  options: ShapedRequestOptions<T, S>,
];

/** What a controller needs of the client. `EasyDio` is the one the app gives; a test may give its own. */
export interface RequestClient {
  request<T, S extends AnswerShape>(...args: ShapedRequestArgs<T, S>): Promise<HttpData<Shaped<T, S>>>;
}

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

function acceptedStatus(status: number): boolean {
  return status >= 200 && status < 300;
}

/** The body of an answer as it came, and whether the server labelled it JSON. */
interface RawAnswer {
  readonly text: unknown;
  readonly labelledJson: boolean;
}

/** A request sent ahead: its answer, and how to end it while nobody has taken it. */
interface SentAhead {
  readonly answer: Promise<RawAnswer>;
  readonly abort: () => void;
}

/** The one client that talks to the server. Every outcome comes back as an `HttpData`. */
export class EasyDio implements RequestClient {
  private static _instance: EasyDio | null = null;

  private _client: AxiosInstance | null = null;
  baseOptions!: BaseOptions;
  errorCallback: ErrorCallback | null = null;
  dismissCallback: VoidCallback | null = null;
  loadingCallback: VoidCallback | null = null;
  successCode = '1';
  codeKey = 'resultCode';
  msgKey = 'msg';
  dataKey = 'data';
  trustedPems: string[] = [];
  /** From sending to the whole answer; past it a request fails as a time-out. */
  timeLimitMs = requestTimeLimitMs;
  /** Longest answer read, in bytes (see maxAnswerBytes). */
  maxAnswerBytes = maxAnswerBytes;
  /** Answers of requests sent ahead of `init`, by what they asked; each is taken once at most. */
  private readonly _sentAhead = new Map<string, SentAhead>();

  constructor() {
    const existing = EasyDio._instance;
    if (existing !== null) return existing;
    EasyDio._instance = this;
    // Usable before init (every request then fails as a value instead of crashing).
    this._configure('');
  }

  /** Forgets the shared instance: the one way a test gets a fresh client. */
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
    // No page gets a hook on TLS connections: the browser, the WebView or, in the phone build,
    // Capacitor's native HTTP verifies the server certificate against the platform's trust
    // store, and none of them takes extra certificates from here. `trustedPems` keeps what `init`
    // is given (the app gives none) but cannot act on it: a server with a private certificate
    // must be trusted by the platform (on Android through a network security config: see the
    // README's phone section).
    this._client = null;
    // Fetched while the first screen is built, so that its first request does not wait for it.
    if (baseUrl !== '') void loadTransport().catch(() => undefined);
  }

  /** The transport for the configured address; usable once its code has come (see `loadTransport`). */
  get httpClient(): AxiosInstance {
    const transport = loadedTransport();
    if (transport === null) throw new Error('the HTTP transport has not been loaded');
    this._client ??= createClient(transport, this.baseOptions);
    return this._client;
  }

  /**
   * Sends a request now, to `baseUrl` (the configured one when absent; before `init` it must be
   * given), so that its answer is on its way before the screen that needs it asks. The first
   * `request` that asks the same of the same address takes this answer instead of sending
   * again, so the wire shows one request either way; from then on that request's signal ends it.
   * The returned function ends a request nobody took (the screen will not come, or did not ask)
   * and forgets it, so that it is never taken stale later.
   */
  sendAhead(
    baseUrl: string | null,
    params: Record<string, unknown> | null,
    method: string | null,
    path: string,
  ): () => void {
    const options: BaseOptions =
      baseUrl === null ? this.baseOptions : { baseUrl, method: Method.post, headers: {}, extra: {} };
    const client = (transport: AxiosStatic) => (baseUrl === null ? this.httpClient : createClient(transport, options));
    const ended = new AbortController();
    const answer = this._send(client, options, params, method, path, { signal: ended.signal });
    // It may never be taken (the screen asked something else); then its failure is nobody's.
    answer.catch(() => undefined);
    const key = aheadKey(options, params, method, path);
    const ahead: SentAhead = { answer, abort: () => ended.abort() };
    this._sentAhead.set(key, ahead);
    return () => {
      if (this._sentAhead.get(key) !== ahead) return;
      this._sentAhead.delete(key);
      ahead.abort();
    };
  }

  /**
   * Sends one request and resolves with its outcome; never rejects. With a `shape` in the options
   * the data must come in it (else the request fails as a parse error), and the outcome's data is
   * of that shape; without one, an array is read as records, an object as one record, anything
   * else is left as it came.
   */
  request<T, S extends AnswerShape>(...args: ShapedRequestArgs<T, S>): Promise<HttpData<Shaped<T, S>>>;
  request<T>(
    params: Record<string, unknown> | null,
    converter: Converter<T> | null,
    method: string | null,
    path: string,
    options?: ClientRequestOptions<T | T[] | JsonValue>,
  ): Promise<HttpData<T | T[] | JsonValue>>;
  request<T>(
    params: Record<string, unknown> | null,
    converter: Converter<T> | null,
    method: string | null,
    path: string,
    options?: ClientRequestOptions<T | readonly T[] | JsonValue> & { readonly shape?: AnswerShape },
  ): Promise<HttpData<T | readonly T[] | JsonValue>> {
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
    options: ClientRequestOptions<T | readonly T[] | JsonValue> & { readonly shape?: AnswerShape },
  ): Promise<HttpData<T | readonly T[] | JsonValue>> {
    const publicMethod = options.publicMethod ?? true;
    const parts: EnvelopeParts<T> = { code: null, msg: null, data: null };
    let error: HttpError | null = null;

    try {
      if (publicMethod) this.loadingCallback?.();
      const raw = await (this._takeSentAhead(params, method, path, options.signal ?? null) ??
        this._send(() => this.httpClient, this.baseOptions, params, method, path, options));
      this._read(raw, converter, options.shape ?? null, parts);
    } catch (e) {
      error = translate(e);
    }

    try {
      if (error !== null) {
        if (options.validateError) error = options.validateError(parts.data, error) ?? null;
        // A cleared error has nothing to report, and one the caller ended itself is no news to anyone.
        if (publicMethod && this.errorCallback && error !== null && options.signal?.aborted !== true)
          this.errorCallback(error);
      }
      if (publicMethod) this.dismissCallback?.();
    } catch (e) {
      error = HttpError.unknown(e);
    }
    return new HttpData({ code: parts.code, msg: parts.msg, data: parts.data, error });
  }

  private _takeSentAhead(
    params: Record<string, unknown> | null,
    method: string | null,
    path: string,
    signal: AbortSignal | null,
  ): Promise<RawAnswer> | null {
    if (this._sentAhead.size === 0) return null;
    const key = aheadKey(this.baseOptions, params, method, path);
    const ahead = this._sentAhead.get(key) ?? null;
    if (ahead === null) return null;
    this._sentAhead.delete(key);
    // Taken: it is the taker's request now, and ends with it.
    if (signal !== null) {
      if (signal.aborted) ahead.abort();
      else signal.addEventListener('abort', ahead.abort, { once: true });
    }
    return ahead.answer;
  }

  private async _send(
    clientOf: (transport: AxiosStatic) => AxiosInstance,
    base: BaseOptions,
    params: Record<string, unknown> | null,
    method: string | null,
    path: string,
    options: Pick<ClientRequestOptions, 'isFormData' | 'signal'>,
  ): Promise<RawAnswer> {
    const verb = verbOf(base, method);
    // The time limit is a timer of our own rather than the transport's: Capacitor's native HTTP
    // on phones ignores an XHR's timeout, and a request that never answers must still end.
    const limit = new AbortController();
    // An answer past the size bound is dropped as it comes in, before it is all downloaded.
    let oversized = false;
    const config: AxiosRequestConfig = {
      url: path,
      method: verb,
      signal: eitherSignal(options.signal ?? null, limit.signal),
      onDownloadProgress: (progress) => {
        if (oversized || Math.max(progress.loaded, progress.total ?? 0) <= this.maxAnswerBytes) return;
        oversized = true;
        limit.abort();
      },
    };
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
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        limit.abort();
        const cause = new Error(`no whole answer within ${this.timeLimitMs} ms`);
        reject(HttpError.dioError({ kind: 'timeout', cause }));
      }, this.timeLimitMs);
    });
    try {
      // The time limit counts the transport's own code too, when it has still to come.
      const transport = loadedTransport() ?? (await Promise.race([loadTransport(), timedOut]));
      const response = await Promise.race([clientOf(transport).request<unknown>(config), timedOut]);
      // Where the transport reports no progress (a phone's native HTTP), the whole text is measured.
      if (typeof response.data === 'string' && response.data.length > this.maxAnswerBytes) throw this.oversizedError();
      const type: unknown = response.headers['content-type'];
      return { text: response.data, labelledJson: typeof type === 'string' && /\bjson\b/i.test(type) };
    } catch (e) {
      throw oversized ? this.oversizedError() : e;
    } finally {
      clearTimeout(timer);
    }
  }

  private oversizedError(): HttpError {
    return HttpError.parseDataError(new RangeError(`answer longer than ${this.maxAnswerBytes} bytes`));
  }

  /** Reads a 2xx answer into `parts`; throws the HttpError of the first rule it breaks. */
  private _read<T>(
    raw: RawAnswer,
    converter: Converter<T> | null,
    shape: AnswerShape | null,
    parts: EnvelopeParts<T>,
  ): void {
    const body = raw.labelledJson ? decode(raw.text) : textOfBody(raw.text);
    if (Array.isArray(body)) {
      parts.code = this.successCode;
      parts.data = body;
      // A bare list is a success as it is; a caller who said what it reads gets it read.
      if (shape !== null && converter !== null)
        parts.data = shape === 'list' ? readList(body, converter) : readPayload(body, converter, shape);
      return;
    }
    const envelope = envelopeOf(body);

    if (Object.hasOwn(envelope, this.codeKey)) parts.code = valueText(envelope[this.codeKey]);
    if (Object.hasOwn(envelope, this.msgKey)) parts.msg = valueText(envelope[this.msgKey]);
    if (parts.code !== this.successCode) {
      throw new HttpError(
        HttpErrorType.ResultError,
        parts.msg !== null && isNotEmpty(parts.msg) ? parts.msg : HTTP_INCORRECT_MSG,
        `请求code错误，成功code: ${this.successCode}, 请求code: ${parts.code ?? 'null'}`,
      );
    }

    if (!Object.hasOwn(envelope, this.dataKey)) throw HttpError.emptyDataError(null);
    const payload = envelope[this.dataKey] ?? null;
    parts.data = payload;
    if (converter === null) {
      if (isEmpty(payload)) throw HttpError.emptyDataError(payload);
      return;
    }
    parts.data = shape === null ? readAnyShape(payload, converter) : readPayload(payload, converter, shape);
  }
}

/**
 * The data of an answer's payload read in `shape` by `converter`: one record of an object, a list
 * of records of an array of objects. Throws the HttpError the client reports otherwise: an empty
 * payload is an empty-data error, one of another shape or one the converter refuses a parse error.
 */
export function readPayload<T, S extends AnswerShape>(
  payload: JsonValue,
  converter: Converter<T>,
  shape: S,
): Shaped<T, S>;
export function readPayload<T>(payload: JsonValue, converter: Converter<T>, shape: AnswerShape): T | readonly T[] {
  let data: T | readonly T[] | null = null;
  if (shape === 'list' && Array.isArray(payload)) data = readList(payload, converter);
  else if (shape === 'record' && isJsonObject(payload)) data = readRecord(payload, converter);
  else if (!isEmpty(payload))
    throw HttpError.parseDataError(
      new TypeError(`not ${shape === 'record' ? 'one record' : 'a list'}: ${textOf(payload)}`),
    );
  if (data === null || isEmpty(data)) throw HttpError.emptyDataError(data ?? payload);
  return data;
}

/** Records of an array, objects from the converter; anything else as it came. */
function readAnyShape<T>(payload: JsonValue, converter: Converter<T>): T | readonly T[] | JsonValue {
  let data: T | readonly T[] | JsonValue = payload;
  if (Array.isArray(payload)) data = readList(payload, converter);
  else if (isJsonObject(payload)) data = readRecord(payload, converter);
  if (isEmpty(data)) throw HttpError.emptyDataError(data);
  return data;
}

function readRecord<T>(payload: JsonObject, converter: Converter<T>): T {
  try {
    return converter(payload);
  } catch (e) {
    throw HttpError.parseDataError(e);
  }
}

function readList<T>(payload: readonly JsonValue[], converter: Converter<T>): T[] {
  try {
    return payload.map((element, index) => {
      if (!isJsonObject(element)) throw new TypeError(`element ${index} is not a JSON object: ${textOf(element)}`);
      return converter(element);
    });
  } catch (e) {
    throw HttpError.parseDataError(e);
  }
}

function createClient(axios: AxiosStatic, base: BaseOptions): AxiosInstance {
  return axios.create({
    baseURL: base.baseUrl,
    method: base.method,
    headers: { ...base.headers },
    // Each request has a time limit of its own (`timeLimitMs`), kept by EasyDio.
    timeout: 0,
    // The body is decoded here, not by axios, so that number literals survive.
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    transitional: { clarifyTimeoutError: true },
    paramsSerializer: { serialize: (params: Record<string, unknown>) => buildQueryString(params) },
    validateStatus: acceptedStatus,
  });
}

/** A signal that aborts when either does (the caller's, when given, or the time limit's). */
function eitherSignal(caller: AbortSignal | null, limit: AbortSignal): AbortSignal {
  if (caller === null) return limit;
  const both = new AbortController();
  const abort = (): void => both.abort();
  if (caller.aborted || limit.aborted) abort();
  caller.addEventListener('abort', abort, { once: true });
  limit.addEventListener('abort', abort, { once: true });
  return both.signal;
}

function verbOf(base: BaseOptions, method: string | null): string {
  return (method === null || isEmpty(method) ? base.method : method).toUpperCase();
}

function aheadKey(
  base: BaseOptions,
  params: Record<string, unknown> | null,
  method: string | null,
  path: string,
): string {
  return `${verbOf(base, method)} ${base.baseUrl}${path}?${params === null ? '' : buildQueryString(params)}`;
}

/** The envelope's members as far as the answer has been read. */
interface EnvelopeParts<T> {
  code: string | null;
  msg: string | null;
  data: T | readonly T[] | JsonValue | null;
}

function decode(raw: unknown): JsonValue {
  if (typeof raw !== 'string') throw HttpError.parseDataError(new TypeError(`answer body is not text: ${typeof raw}`));
  try {
    return parseJson(raw);
  } catch (e) {
    throw HttpError.parseDataError(e);
  }
}

/** A body the server did not label JSON is text; the envelope is read from it further on. */
function textOfBody(raw: unknown): JsonValue {
  if (typeof raw !== 'string') throw HttpError.parseDataError(new TypeError(`answer body is not text: ${typeof raw}`));
  return raw;
}

/** The envelope object, also when it came as text (the server's JSON text of a string, or unlabelled). */
function envelopeOf(body: JsonValue): JsonObject {
  if (isJsonObject(body)) return body;
  if (typeof body === 'string') {
    const inner = decode(body);
    if (isJsonObject(inner)) return inner;
    throw HttpError.parseDataError(new TypeError(`answer text is not a JSON object: ${body}`));
  }
  throw HttpError.parseDataError(new TypeError(`answer is not a JSON object: ${textOf(body)}`));
}

/** A JSON null counts as absent, so that the user never sees the word "null" as a message. */
function valueText(value: JsonValue | undefined): string | null {
  return value === null || value === undefined ? null : paramText(value);
}

function translate(e: unknown): HttpError {
  // Before the transport has come no error is one of its own.
  const axios = loadedTransport();
  if (axios !== null && axios.isAxiosError(e)) return HttpError.dioError(transportFailure(axios, e));
  if (e instanceof HttpError) return e;
  return HttpError.unknown(e);
}

function transportFailure(axios: AxiosStatic, e: AxiosError): TransportFailure {
  const { AxiosError } = axios;
  if (axios.isCancel(e) || e.code === AxiosError.ERR_CANCELED) return { kind: 'cancel', cause: e };
  // With clarifyTimeoutError a time limit reached is ETIMEDOUT; ECONNABORTED is an abort (a page
  // unloading, a request torn down by the browser) and no more a time-out than a lost connection.
  if (e.code === AxiosError.ETIMEDOUT) return { kind: 'timeout', cause: e };
  // No answer at all: the connection was refused or reset, or the phone is offline.
  if (e.code === AxiosError.ERR_NETWORK && e.response === undefined)
    return { kind: 'network', cause: e.cause ?? e.message };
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
function lastResort(e: unknown): HttpData<never> {
  try {
    return new HttpData({ error: HttpError.unknown(e) });
  } catch {
    return new HttpData({ error: new HttpError(HttpErrorType.Unknown, UNKNOWN_MSG, null) });
  }
}

function formDataOf(params: Record<string, unknown>): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(params)) {
    if (value instanceof Blob) form.append(key, value);
    else form.append(key, value === null || value === undefined ? '' : paramText(value));
  }
  return form;
}
