// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { AxiosError } from 'axios';
import { EasyDio, Method, type AnswerShape, type ClientRequestOptions } from './easy_dio';
import { HttpData } from './http_data';
import { HttpError, HttpErrorType } from './exception/http_error';
import { LosslessNumber, stringifyJson, type JsonObject } from './json_value';
import {
  CANCEL_MSG,
  HTTP_ERROR_MSG,
  HTTP_INCORRECT_MSG,
  HTTP_TIMEOUT_MSG,
  NO_DATA_MSG,
  PARSE_ERROR_MSG,
} from '../config/const';

// ---- a small real server: each test tells it how to answer one path ----

interface Reply {
  status?: number;
  reason?: string;
  body?: string;
  contentType?: string;
  delayMs?: number;
  /** 'head': close before answering; 'body': send 200 headers and part of the body, then close. */
  drop?: 'head' | 'body';
}

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

const replies = new Map<string, Reply>();
const seen = new Map<string, Seen>();
const events: string[] = [];
const timers = new Set<NodeJS.Timeout>();
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const path = new URL(req.url ?? '/', 'http://local').pathname.slice(1);
      seen.set(path, {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      events.push('sent');
      const r = replies.get(path) ?? { status: 404 };
      const answer = () => {
        if (r.drop === 'head') return void req.socket.destroy();
        res.statusCode = r.status ?? 200;
        if (r.reason !== undefined) res.statusMessage = r.reason;
        res.setHeader('Content-Type', r.contentType ?? 'application/json; charset=utf-8');
        if (r.drop === 'body') {
          res.write('{"resultCode":"1","da');
          const t = setTimeout(() => req.socket.destroy(), 20);
          timers.add(t);
          return;
        }
        res.end(r.body ?? '');
      };
      if (r.delayMs === undefined) answer();
      else timers.add(setTimeout(answer, r.delayMs));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  for (const t of timers) clearTimeout(t);
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

let dio: EasyDio;

beforeEach(() => {
  replies.clear();
  seen.clear();
  events.length = 0;
  EasyDio.resetForTests();
  dio = new EasyDio();
  dio.init(base, null, null, null);
});

function envelope(code: unknown, data?: unknown, msg?: unknown): string {
  const o: Record<string, unknown> = { resultCode: code };
  if (msg !== undefined) o.msg = msg;
  if (data !== undefined) o.data = data;
  return JSON.stringify(o);
}

function get<T = never>(
  path: string,
  reply: Reply,
  converter: ((json: JsonObject) => T) | null = null,
  options: ClientRequestOptions = { publicMethod: false },
) {
  replies.set(path, reply);
  return dio.request<T>(null, converter, Method.get, path, options);
}

class Flower {
  constructor(readonly name: string) {}
}
const toFlower = (json: JsonObject): Flower => {
  if (typeof json.name !== 'string') throw new Error(`no name in ${stringifyJson(json)}`);
  return new Flower(json.name);
};

describe('EasyDio instance', () => {
  it('is one shared instance configured by init', () => {
    expect(new EasyDio()).toBe(dio);
    dio.init('http://shop.example/shop/index.php/', null, null, null, ['PEM-A']);
    dio.init('http://shop.example/shop/index.php/', null, null, null, ['PEM-B']);
    expect(dio.trustedPems).toEqual(['PEM-A', 'PEM-B']);
    expect(dio.baseOptions).toEqual({
      baseUrl: 'http://shop.example/shop/index.php/',
      method: 'POST',
      headers: {},
      extra: {},
    });
    expect([dio.successCode, dio.codeKey, dio.msgKey, dio.dataKey]).toEqual(['1', 'resultCode', 'msg', 'data']);
    expect(dio.httpClient.defaults.baseURL).toBe('http://shop.example/shop/index.php/');
    expect(dio.httpClient.defaults.timeout).toBe(0);
  });
});

describe('reading the envelope', () => {
  type Case = [
    name: string,
    body: string,
    type: HttpErrorType | null,
    code: string | null,
    data: string | null,
    errorMsg?: string,
    message?: string,
  ];
  const cases: Case[] = [
    ['code "1"', envelope('1', { a: 1 }, 'ok'), null, '1', '{"a":1}'],
    ['code as the JSON number 1', '{"resultCode":1,"data":[7.0]}', null, '1', '[7.0]'],
    [
      'code 1.0 is not the text "1"',
      '{"resultCode":1.0,"data":[1]}',
      HttpErrorType.ResultError,
      '1.0',
      null,
      '请求code错误，成功code: 1, 请求code: 1.0',
    ],
    [
      'no resultCode',
      '{"msg":"x","data":[1]}',
      HttpErrorType.ResultError,
      null,
      null,
      '请求code错误，成功code: 1, 请求code: null',
      'x',
    ],
    [
      'code "0" with msg',
      envelope('0', [1], '库存不足'),
      HttpErrorType.ResultError,
      '0',
      null,
      '请求code错误，成功code: 1, 请求code: 0',
      '库存不足',
    ],
    [
      'code "0" without msg',
      envelope('0', [1]),
      HttpErrorType.ResultError,
      '0',
      null,
      '请求code错误，成功code: 1, 请求code: 0',
      HTTP_INCORRECT_MSG,
    ],
    [
      'code "0" with msg null',
      envelope('0', [1], null),
      HttpErrorType.ResultError,
      '0',
      null,
      undefined,
      HTTP_INCORRECT_MSG,
    ],
    ['bare array, taken unchanged', '[{"a":1},2]', null, '1', '[{"a":1},2]'],
    ['bare empty array', '[]', null, '1', '[]'],
    ['body is the JSON text of an object', JSON.stringify(envelope('1', [1, 2])), null, '1', '[1,2]'],
    ['body is the JSON text of an array', JSON.stringify('[1,2]'), HttpErrorType.DataError, null, null],
    ['body is a bare number', '5', HttpErrorType.DataError, null, null],
    ['malformed body', '{"resultCode":', HttpErrorType.DataError, null, null],
    ['empty body', '', HttpErrorType.DataError, null, null],
    ['a repeated key keeps its last value', '{"resultCode":"0","resultCode":"1","data":[1]}', null, '1', '[1]'],
    ['no data key', envelope('1'), HttpErrorType.EmptyDataError, '1', null, 'data数据为空: null', NO_DATA_MSG],
    ['data null', envelope('1', null), HttpErrorType.EmptyDataError, '1', null, 'data数据为空: null'],
    ['data []', envelope('1', []), HttpErrorType.EmptyDataError, '1', '[]', 'data数据为空: []'],
    ['data {}', envelope('1', {}), HttpErrorType.EmptyDataError, '1', '{}', 'data数据为空: {}'],
    ['data ""', envelope('1', ''), HttpErrorType.EmptyDataError, '1', '""', 'data数据为空: '],
    ['data 0 is not empty', envelope('1', 0), null, '1', '0'],
    ['data " " is not empty', envelope('1', ' '), null, '1', '" "'],
  ];

  it.each(cases)('%s', async (_name, body, type, code, data, errorMsg, message) => {
    const result = await get('envelope', { body });
    expect(result).toBeInstanceOf(HttpData);
    expect(result.error?.type ?? null).toBe(type);
    expect(result.success).toBe(type === null);
    expect(result.code).toBe(code);
    expect(result.data === null ? null : stringifyJson(result.data)).toBe(data);
    if (errorMsg !== undefined) expect(result.error?.errorMsg).toBe(errorMsg);
    if (message !== undefined) expect(result.error?.message).toBe(message);
    if (type === HttpErrorType.DataError) {
      expect(result.error?.message).toBe(PARSE_ERROR_MSG);
      expect(result.error?.errorMsg).toMatch(/^数据解析错误: ./);
    }
  });

  it.each([
    ['labelled JSON, is a bare-array success', 'application/json', null],
    ['plain text, must hold an object', 'text/plain; charset=utf-8', HttpErrorType.DataError],
    ['HTML, must hold an object', 'text/html', HttpErrorType.DataError],
  ])('an array answer %s', async (_name, contentType, type) => {
    const result = await get('array', { body: '[1,2]', contentType });
    expect(result.error?.type ?? null).toBe(type);
    if (type === null) expect(result.data === null ? null : stringifyJson(result.data)).toBe('[1,2]');
  });

  it('reads an envelope sent as plain text', async () => {
    const result = await get('text', {
      body: envelope('1', { name: '雏菊' }),
      contentType: 'text/html; charset=utf-8',
    });
    expect(result.error).toBeNull();
    expect(result.data).toEqual({ name: '雏菊' });
  });

  it('keeps the msg and number literals of a successful answer', async () => {
    const result = await get('literals', {
      body: '{"resultCode":"1","msg":"好","data":{"id":9007199254740993,"p":7.0}}',
    });
    expect(result.msg).toBe('好');
    const data = result.data as JsonObject;
    expect(data.id).toEqual(new LosslessNumber('9007199254740993'));
    expect(data.p).toEqual(new LosslessNumber('7.0'));
  });
});

describe('converter', () => {
  it('converts a list element by element and an object once', async () => {
    const list = await get('list', { body: envelope('1', [{ name: '玫瑰' }, { name: '百合' }]) }, toFlower);
    expect(list.error).toBeNull();
    expect(list.data).toEqual([new Flower('玫瑰'), new Flower('百合')]);

    const one = await get('one', { body: envelope('1', { name: '雏菊' }) }, toFlower);
    expect(one.data).toEqual(new Flower('雏菊'));
  });

  it('leaves other payloads and bare arrays unconverted', async () => {
    const text = await get('text', { body: envelope('1', 'plain') }, toFlower);
    expect(text.data).toBe('plain');
    const bare = await get('bare', { body: '[{"name":"x"}, 3]' }, toFlower);
    expect(bare.error).toBeNull();
    expect(stringifyJson(bare.data)).toBe('[{"name":"x"},3]');
  });

  it.each([
    ['the converter throws on one element', [{ name: 'a' }, { nope: 1 }], 'no name in {"nope":1}'],
    ['an element is not an object', [{ name: 'a' }, 3], 'element 1 is not a JSON object'],
  ])('fails with DataError when %s, keeping the raw list', async (_name, payload, detail) => {
    const result = await get('bad', { body: envelope('1', payload) }, toFlower);
    expect(result.error?.type).toBe(HttpErrorType.DataError);
    expect(result.error?.errorMsg).toContain(detail);
    expect(result.success).toBe(false);
    expect(stringifyJson(result.data)).toBe(JSON.stringify(payload));
  });

  it('still treats a converted empty list as empty', async () => {
    const result = await get('empty', { body: envelope('1', []) }, toFlower);
    expect(result.error?.errorMsg).toBe('data数据为空: []');
  });
});

describe('a request that says what it reads', () => {
  const shaped = <S extends AnswerShape>(path: string, body: string, shape: S) => {
    replies.set(path, { body });
    return dio.request(null, toFlower, Method.get, path, { publicMethod: false, shape });
  };

  it('reads one record, or a list of records, also from a bare list', async () => {
    const one = await shaped('one', envelope('1', { name: '雏菊' }), 'record');
    expect(one.data).toEqual(new Flower('雏菊'));
    const list = await shaped('list', envelope('1', [{ name: '玫瑰' }]), 'list');
    expect(list.data).toEqual([new Flower('玫瑰')]);
    const bare = await shaped('bare', '[{"name":"百合"}]', 'list');
    expect([bare.error, bare.data]).toEqual([null, [new Flower('百合')]]);
  });

  it.each<[string, string, AnswerShape, HttpErrorType]>([
    ['a list where one record is read', envelope('1', [{ name: '玫瑰' }]), 'record', HttpErrorType.DataError],
    ['a bare list where one record is read', '[{"name":"玫瑰"}]', 'record', HttpErrorType.DataError],
    ['a record where a list is read', envelope('1', { name: '玫瑰' }), 'list', HttpErrorType.DataError],
    ['a text where a record is read', envelope('1', 'plain'), 'record', HttpErrorType.DataError],
    ['an empty list', envelope('1', []), 'list', HttpErrorType.EmptyDataError],
    ['an empty text', envelope('1', ''), 'record', HttpErrorType.EmptyDataError],
  ])('fails on %s, keeping what came', async (_name, body, shape, type) => {
    const result = await shaped('odd', body, shape);
    expect(result.error?.type).toBe(type);
    expect(result.data).not.toBeInstanceOf(Flower);
  });
});

describe('HTTP status', () => {
  it.each([
    [400, undefined, '400请求语法错误'],
    [401, undefined, '401没有权限'],
    [403, undefined, '403服务器拒绝执行'],
    [404, undefined, '404无法连接服务器'],
    [405, undefined, '405请求方法被禁止'],
    [500, undefined, '500服务器内部错误'],
    [502, undefined, '502无效的请求'],
    [503, undefined, '503服务器挂了'],
    [505, undefined, '505不支持HTTP协议请求'],
    [402, undefined, 'Payment Required'],
    [501, undefined, 'Not Implemented'],
    [504, 'Gateway Timeout', 'Gateway Timeout'],
    [418, 'Wilted', 'Wilted'],
    [300, undefined, 'Multiple Choices'],
  ])('%i (reason %s) → ResponseError %s', async (status, reason, errorMsg) => {
    const reply: Reply = { status, body: envelope('1', [1]) };
    if (reason !== undefined) reply.reason = reason;
    const result = await get('status', reply);
    expect(result.error?.type).toBe(HttpErrorType.ResponseError);
    expect(result.error?.message).toBe(HTTP_ERROR_MSG);
    expect(result.error?.errorMsg).toBe(errorMsg);
    expect(result.data).toBeNull();
  });
});

describe('transport failures', () => {
  it('gives every request a time limit of 30 s', () => {
    expect(dio.timeLimitMs).toBe(30_000);
  });

  it('times out against a server that never finishes its answer, and still dismisses the loading', async () => {
    const calls: string[] = [];
    dio.init(
      base,
      (e) => calls.push(`error ${e.type}`),
      () => calls.push('dismiss'),
      () => calls.push('loading'),
    );
    dio.timeLimitMs = 50;
    const result = await get('slow', { delayMs: 1000, body: envelope('1', [1]) }, null, {});
    expect(result.error).toEqual(new HttpError(HttpErrorType.TimeOutError, HTTP_TIMEOUT_MSG, '请求超时'));
    expect(calls).toEqual(['loading', `error ${HttpErrorType.TimeOutError}`, 'dismiss']);
  });

  it('ends a request whose transport never answers nor keeps a time limit (native HTTP on phones)', async () => {
    dio.timeLimitMs = 50;
    dio.httpClient.defaults.adapter = () => new Promise(() => {});
    const result = await dio.request(null, null, Method.get, 'never', { publicMethod: false });
    expect(result.error).toEqual(new HttpError(HttpErrorType.TimeOutError, HTTP_TIMEOUT_MSG, '请求超时'));
  });

  it('reports a request the browser aborts as Unknown, not as a time-out', async () => {
    dio.httpClient.defaults.adapter = () => Promise.reject(new AxiosError('Request aborted', AxiosError.ECONNABORTED));
    const result = await dio.request(null, null, Method.get, 'aborted', { publicMethod: false });
    expect(result.error?.type).toBe(HttpErrorType.Unknown);
    expect(result.error?.message).toMatch(/^未知错误: /);
  });

  it.each([
    ['while waiting', false],
    ['before sending', true],
  ])('reports a cancellation %s as CancelError', async (_name, early) => {
    const controller = new AbortController();
    if (early) controller.abort();
    else setTimeout(() => controller.abort(), 50);
    const result = await get('cancel', { delayMs: 1000, body: envelope('1', [1]) }, null, {
      publicMethod: false,
      signal: controller.signal,
    });
    expect(result.error).toEqual(new HttpError(HttpErrorType.CancelError, null, CANCEL_MSG));
  });

  it('reports a refused connection as Unknown with the cause', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const result = await dio.request(null, null, Method.get, `http://127.0.0.1:${port}/x`, { publicMethod: false });
    expect(result.error?.type).toBe(HttpErrorType.Unknown);
    expect(result.error?.message).toMatch(/^未知错误: .*ECONNREFUSED/);
    expect(result.error?.errorMsg).toBeNull();
  });

  it.each([
    ['before the answer', 'head' as const],
    ['in the middle of a 2xx body', 'body' as const],
  ])('reports a connection dropped %s as Unknown', async (_name, drop) => {
    const result = await get('drop', { drop });
    expect(result.error?.type).toBe(HttpErrorType.Unknown);
    expect(result.error?.message).toMatch(/^未知错误: ./);
    expect(result.error?.errorMsg).toBeNull();
  });

  it('reports a parameter map that cannot be sent as Unknown, without sending', async () => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    replies.set('loop', { body: envelope('1', [1]) });
    const result = await dio.request({ loop }, null, Method.post, 'loop', { publicMethod: false });
    expect(result.error?.type).toBe(HttpErrorType.Unknown);
    expect(result.error?.errorMsg).toMatch(/^未知错误，请再进一步查看: /);
    expect(seen.has('loop')).toBe(false);
  });
});

describe('sending', () => {
  it("sends a request made before the transport's code has come once it has", async () => {
    // Fresh modules: this test file's own have the transport already.
    vi.resetModules();
    const fresh = await import('./easy_dio');
    const transport = await import('./transport');
    fresh.EasyDio.resetForTests();
    const early = new fresh.EasyDio();
    early.init(base, null, null, null);
    expect(transport.loadedTransport()).toBeNull();
    replies.set('early', { body: envelope('1', { name: 'rose' }) });
    const result = await early.request(null, toFlower, fresh.Method.get, 'early', { publicMethod: false });
    expect(result.error).toBeNull();
    expect(result.data).toEqual(new Flower('rose'));
  });

  it.each([
    ['numbers', { id: 12, page: 1 }, '?id=12&page=1'],
    ['an absent value as the bare key', { id: null, page: 1, q: undefined }, '?id&page=1&q'],
    ['an empty value keeps "="', { q: '' }, '?q='],
    ['space as "+"', { q: 'red rose' }, '?q=red+rose'],
    [
      'Chinese, & and = encoded',
      { 名: '玫瑰&百合=1' },
      `?%E5%90%8D=${'%E7%8E%AB%E7%91%B0'}%26${'%E7%99%BE%E5%90%88'}%3D1`,
    ],
    ['reserved marks encoded', { q: "a+b/c?!'()*~" }, '?q=a%2Bb%2Fc%3F%21%27%28%29%2A~'],
    [
      'other values in their text form',
      { big: 12345678901234567890n, n: new LosslessNumber('7.0'), f: 2.5, b: true },
      '?big=12345678901234567890&n=7.0&f=2.5&b=true',
    ],
    ['no parameters', null, ''],
  ])('GET with %s', async (_name, params, query) => {
    replies.set('q', { body: envelope('1', [1]) });
    const result = await dio.request(params, null, Method.get, 'q', { publicMethod: false });
    expect(result.error).toBeNull();
    const req = seen.get('q');
    expect(req?.method).toBe('GET');
    expect(req?.url).toBe(`/q${query}`);
    expect(req?.body).toBe('');
  });

  it('POSTs parameters as JSON by default, keeping number kinds', async () => {
    replies.set('p', { body: envelope('1', [1]) });
    const result = await dio.request(
      { id: 12, big: 2n ** 64n, price: new LosslessNumber('7.0'), name: '玫瑰' },
      null,
      null,
      'p',
      { publicMethod: false },
    );
    expect(result.error).toBeNull();
    const req = seen.get('p');
    expect(req?.method).toBe('POST');
    expect(req?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(req?.body).toBe('{"id":12,"big":18446744073709551616,"price":7.0,"name":"玫瑰"}');
  });

  it('sends no body when a POST has no parameters', async () => {
    replies.set('p', { body: envelope('1', [1]) });
    await dio.request(null, null, Method.post, 'p', { publicMethod: false });
    expect(seen.get('p')?.body).toBe('');
  });

  it('sends a multipart form when asked', async () => {
    replies.set('f', { body: envelope('1', [1]) });
    await dio.request({ id: 12, note: '花' }, null, Method.post, 'f', { publicMethod: false, isFormData: true });
    const req = seen.get('f');
    expect(req?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req?.body).toMatch(/name="id"\r\n\r\n12\r\n/);
    expect(req?.body).toMatch(/name="note"\r\n\r\n花\r\n/);
  });
});

describe('finishing', () => {
  function recordingInit(throwOnError = false) {
    dio.init(
      base,
      (e) => {
        events.push(`error:${e.type}`);
        if (throwOnError) throw new Error('toast broke');
      },
      () => events.push('dismiss'),
      () => events.push('loading'),
    );
  }

  it.each([
    ['absent, failure', undefined, envelope('0', [1]), ['loading', 'sent', 'error:ResultError', 'dismiss']],
    ['absent, success', undefined, envelope('1', [1]), ['loading', 'sent', 'dismiss']],
    ['absent, transport failure', undefined, null, ['loading', 'sent', 'error:ResponseError', 'dismiss']],
    ['false, failure', false, envelope('0', [1]), ['sent']],
    ['false, success', false, envelope('1', [1]), ['sent']],
  ])('runs the shared callbacks with publicMethod %s', async (_name, publicMethod, body, expected) => {
    recordingInit();
    const reply: Reply = body === null ? { status: 500 } : { body };
    const options: ClientRequestOptions = publicMethod === undefined ? {} : { publicMethod };
    await get('cb', reply, null, options);
    expect(events).toEqual(expected);
  });

  it('keeps the error callback quiet for a request its caller aborted, and still dismisses the loading', async () => {
    recordingInit();
    const caller = new AbortController();
    const result = get('slow', { delayMs: 1000, body: envelope('1', [1]) }, null, { signal: caller.signal });
    setTimeout(() => caller.abort(), 30);
    expect((await result).error?.type).toBe(HttpErrorType.CancelError);
    expect(events).toEqual(['loading', 'sent', 'dismiss']);
  });

  it('turns a throwing errorCallback into Unknown and skips dismiss', async () => {
    recordingInit(true);
    const result = await get('cb', { body: envelope('0', [1]) }, null, {});
    expect(result.error?.type).toBe(HttpErrorType.Unknown);
    expect(result.error?.errorMsg).toBe('未知错误，请再进一步查看: Error: toast broke');
    expect(events).toEqual(['loading', 'sent', 'error:ResultError']);
  });

  it('lets validateError clear a failure, keeping the data, and then reports nothing', async () => {
    recordingInit();
    const passed: unknown[] = [];
    const result = await get('v', { body: envelope('1', []) }, null, {
      validateError: (data) => {
        passed.push(data);
        return null;
      },
    });
    expect(result.success).toBe(true);
    expect(result.data).toEqual([]);
    expect(passed).toEqual([[]]);
    expect(events).toEqual(['loading', 'sent', 'dismiss']);
  });

  it('reports the error validateError chooses', async () => {
    recordingInit();
    const chosen = new HttpError(HttpErrorType.EmptyDataError, '暂无店铺', null);
    const result = await get('v', { body: envelope('0', [1]) }, null, { validateError: () => chosen });
    expect(result.error).toBe(chosen);
    expect(events).toEqual(['loading', 'sent', 'error:EmptyDataError', 'dismiss']);
  });
});

describe('any answer', () => {
  // Expected outcome of an arbitrary text, read with the platform's JSON parser. Such texts
  // never write a result code as 1.0, so a number code succeeds exactly when it is 1.
  function succeeds(text: string, labelledJson: boolean): boolean {
    let v: unknown;
    try {
      v = JSON.parse(text);
    } catch {
      return false;
    }
    if (Array.isArray(v)) return labelledJson;
    // Text not labelled JSON is parsed once, and must hold the envelope itself.
    if (!labelledJson && typeof v === 'string') return false;
    if (typeof v === 'string') {
      try {
        v = JSON.parse(v);
      } catch {
        return false;
      }
      if (Array.isArray(v)) return false;
    }
    if (typeof v !== 'object' || v === null) return false;
    const o = v as Record<string, unknown>;
    if (o.resultCode !== '1' && o.resultCode !== 1) return false;
    return Object.hasOwn(o, 'data') && !emptyJson(o.data);
  }

  function emptyJson(d: unknown): boolean {
    if (d === null || d === '') return true;
    if (Array.isArray(d)) return d.length === 0;
    return typeof d === 'object' && Object.keys(d).length === 0;
  }

  const codes = ['"1"', '1', '1.0', '"0"', '0', 'null', 'true', '" 1"', '[1]', '{"a":1}'];
  const envelopes = fc
    .record({
      code: fc.option(fc.constantFrom(...codes), { nil: undefined }),
      data: fc.option(fc.json(), { nil: undefined }),
      asText: fc.boolean(),
    })
    .map(({ code, data, asText }) => {
      const members = [
        code === undefined ? null : `"resultCode":${code}`,
        data === undefined ? null : `"data":${data}`,
      ];
      const text = `{${members.filter((m) => m !== null).join(',')}}`;
      const ok = (code === '"1"' || code === '1') && data !== undefined && !emptyJson(JSON.parse(data));
      // The JSON text of the envelope as a string can only be read from a body labelled JSON.
      return { text: asText ? JSON.stringify(text) : text, ok: (json: boolean) => ok && (json || !asText) };
    });
  const arbitrary = fc
    .oneof(fc.string({ unit: 'grapheme' }), fc.json())
    .map((text) => ({ text, ok: (json: boolean) => succeeds(text, json) }));

  it('resolves with an HttpData, failing exactly when the answer breaks a rule', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(arbitrary, envelopes),
        fc.integer({ min: 200, max: 599 }),
        fc.constantFrom('application/json', 'text/html; charset=utf-8'),
        async (body, status, contentType) => {
          const result = await get('any', { body: body.text, status, contentType }, null, {});
          expect(result).toBeInstanceOf(HttpData);
          if (status < 200 || status >= 300) expect(result.error?.type).toBe(HttpErrorType.ResponseError);
          // These statuses carry no body, whatever the server wrote.
          else if (status === 204) expect(result.error?.type).toBe(HttpErrorType.DataError);
          else expect(result.error === null).toBe(body.ok(contentType === 'application/json'));
        },
      ),
      { numRuns: 150 },
    );
  });
});

describe('a request sent ahead', () => {
  /** A fresh client that sends the shop list ahead with `params`, then is initialised. */
  function sentAhead(reply: Reply, params: Record<string, unknown> | null): EasyDio {
    replies.set('shop/getShopList', reply);
    EasyDio.resetForTests();
    const early = new EasyDio();
    early.sendAhead(base, params, Method.get, 'shop/getShopList');
    early.init(base, null, null, null);
    return early;
  }

  it('is taken by the first request that asks the same, so the server sees it once', async () => {
    const early = sentAhead({ body: envelope('1', [{ id: '101' }]) }, {});
    await new Promise((r) => setTimeout(r, 30));
    expect(events).toEqual(['sent']);
    const first = await early.request({}, null, Method.get, 'shop/getShopList', { publicMethod: false });
    expect(first.error).toBeNull();
    expect(events).toEqual(['sent']);
    const second = await early.request({}, null, Method.get, 'shop/getShopList', { publicMethod: false });
    expect(second.error).toBeNull();
    expect(events).toEqual(['sent', 'sent']);
  });

  it('is not taken by a request with other parameters, which goes out on its own', async () => {
    const early = sentAhead({ body: envelope('1', [{ id: '101' }]) }, {});
    await new Promise((r) => setTimeout(r, 30));
    await early.request({ latitude: '30.0' }, null, Method.get, 'shop/getShopList', { publicMethod: false });
    expect(events).toEqual(['sent', 'sent']);
    expect(seen.get('shop/getShopList')?.url).toBe('/shop/getShopList?latitude=30.0');
  });

  it('hands its failure to the request that takes it', async () => {
    const early = sentAhead({ status: 503, body: envelope('0') }, null);
    const result = await early.request(null, null, Method.get, 'shop/getShopList', { publicMethod: false });
    expect(result.error?.errorMsg).toBe('503服务器挂了');
  });
});
