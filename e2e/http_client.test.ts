import { afterEach, describe, expect, it } from 'vitest';
import { appUrl, newPage, resetDemo, setFault, type Fault, type Page } from './harness';
import type { ProbeOutcome } from './pages/http_probe';

async function probe(
  page: Page,
  path: string,
  params: Record<string, unknown> | null = null,
  method: 'GET' | 'POST' = 'GET',
): Promise<ProbeOutcome> {
  return page.evaluate(
    ([p, q, m]) =>
      (window as unknown as { probe: { request: (...a: unknown[]) => Promise<ProbeOutcome> } }).probe.request(p, q, m),
    [path, params, method] as const,
  );
}

async function openProbe(): Promise<Page> {
  const { page } = await newPage();
  await page.goto(appUrl('e2e/pages/http_probe.html'));
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  return page;
}

describe('HTTP client inside Chromium against the demo server', () => {
  afterEach(resetDemo);

  it('reaches the demo server across origins and reads a list and a record', async () => {
    const page = await openProbe();
    const list = await probe(page, 'shop/getShopList', { latitude: '30.27', longitude: '120.15' });
    expect(list).toMatchObject({ success: true, code: '1', error: null });
    expect(list.dataKind).toMatch(/^array:[1-9]/);
    const post = await probe(page, 'setting/getAfterSaleContent', null, 'POST');
    expect(post).toMatchObject({ success: true, dataKind: 'object', callbacks: ['loading', 'dismiss'] });
  });

  const cases: [string, Fault, Partial<ProbeOutcome['error']> & { type: string }][] = [
    [
      '404',
      { kind: 'status', status: 404, reason: 'Not Found' },
      { type: 'ResponseError', message: '服务器异常，请稍后重试！', errorMsg: '404无法连接服务器' },
    ],
    [
      '500',
      { kind: 'status', status: 500, reason: 'Internal Server Error' },
      { type: 'ResponseError', errorMsg: '500服务器内部错误' },
    ],
    [
      '504 takes its reason phrase',
      { kind: 'status', status: 504, reason: 'Gateway Timeout' },
      { type: 'ResponseError', errorMsg: 'Gateway Timeout' },
    ],
    ['malformed body', { kind: 'malformed' }, { type: 'DataError', message: '数据解析错误' }],
    [
      'result code 0',
      { kind: 'resultCode', code: '0', msg: '店铺不存在' },
      { type: 'ResultError', message: '店铺不存在', errorMsg: '请求code错误，成功code: 1, 请求code: 0' },
    ],
    [
      'missing result code',
      { kind: 'missingResultCode' },
      { type: 'ResultError', errorMsg: '请求code错误，成功code: 1, 请求code: null' },
    ],
    [
      'missing data',
      { kind: 'missingData' },
      { type: 'EmptyDataError', message: '无数据', errorMsg: 'data数据为空: null' },
    ],
    ['empty data', { kind: 'emptyData' }, { type: 'EmptyDataError', message: '无数据', errorMsg: 'data数据为空: []' }],
    ['dropped connection', { kind: 'drop' }, { type: 'Unknown' }],
  ];

  it.each(cases)('turns the fault "%s" into its HttpError', async (_name, fault, error) => {
    const page = await openProbe();
    await setFault('shop/getShopList', fault);
    const outcome = await probe(page, 'shop/getShopList');
    expect(outcome.success).toBe(false);
    expect(outcome.error).toMatchObject(error);
    expect(outcome.callbacks).toEqual(['loading', `error:${error.type}`, 'dismiss']);
  });

  it.each([
    ['a body that is JSON text', { kind: 'jsonText' } as Fault],
    ['a bare array', { kind: 'bareArray' } as Fault],
    ['a short delay', { kind: 'delay', ms: 300 } as Fault],
  ])('still succeeds with %s', async (_name, fault) => {
    const page = await openProbe();
    await setFault('shop/getShopList', fault);
    const outcome = await probe(page, 'shop/getShopList');
    expect(outcome).toMatchObject({ success: true, code: '1', error: null });
  });
});
