// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { request as httpRequest } from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MediaFiles } from './media_files.mjs';
import { startDemoServer } from './server.mjs';

const SHOP_INFO_KEYS = [
  'id',
  'pid',
  'contact',
  'telephone',
  'mobile1',
  'mobile2',
  'remark',
  'email',
  'wxcpics',
  'logo',
  'websiteUrl',
  'createAuthor',
  'updateAuthor',
  'createDate',
  'updateDate',
  'qrWxCodeLogo',
  'qrWxCode',
  'cityId',
  'freeFreight',
  'manageCompensateStandard',
  'deliverProductTime',
  'deliveryArea',
  'longitude',
  'latitude',
  'register_total',
  'visit_home_total',
  'name',
  'cityName',
  'address',
  'is_city_delivery',
  'ship_desc',
  'central_advertising_is_top',
  'pics',
  'centralAd',
];
const DETAIL_KEYS = [
  'id',
  'productclass',
  'name',
  'number',
  'unit',
  'pics',
  'createDate',
  'updateDate',
  'createAuthor',
  'updateAuthor',
  'remark',
  'ppAttr',
  'type',
  'verdalia_product_post_id',
  'verdalia_enterprise',
  'boxPrice',
  'isBox',
  'logistics_type',
  'features',
  'originPrice',
  'originQuantity',
  'originQuantityShow',
  'originQuantityLimitless',
  'is_market',
  'verdalia_product_brand',
  'indexName',
  'indexPreName',
  'indexEditUserName',
  'indexPreEditUserName',
  'indexEditTime',
  'pid',
  'indexOrder',
  'open_same_city',
  'miniapp_qrcode_image',
  'quantity',
  'isMyproduct',
  'brand',
  'freeFreight',
  'img',
  'manageCompensateStandard',
  'deliverProductTime',
  'deliveryArea',
  'remark_obj',
  'smll_program_code',
  'is_hot_sale',
  'profitPrice',
];
const LISTING_KEYS = ['id', 'pid', 'wx_mini_app_id', 'logo', 'name', 'address', 'longitude', 'latitude', 'distance'];
const GOODS_ITEM_KEYS = ['id', 'name', 'unit', 'pics', 'updateDate', 'originPrice', 'type', 'profitPrice'];
const CATEGORY_KEYS = ['id', 'name', 'pic', 'type', 'selfId', 'cloudId', 'supplyId'];
const CHINESE = /[\u4e00-\u9fff]/;

let server;
let api;

beforeAll(async () => {
  server = await startDemoServer({ port: 0, testControl: true });
  api = `${server.url}/shop/index.php/`;
});
afterAll(() => server.close());
const JSON_HEADERS = { 'content-type': 'application/json' };
/** A POST to the test control, as the test harness sends it. */
const controlPost = (base, name, body) =>
  fetch(`${base}/__control/${name}`, {
    method: 'POST',
    headers: JSON_HEADERS,
    body: body === undefined ? undefined : JSON.stringify(body),
  });

beforeEach(() => controlPost(server.url, 'reset'));

async function call(path, init) {
  const res = await fetch(api + path, init);
  const text = await res.text();
  return { res, text, json: JSON.parse(text) };
}

function setFault(path, fault, when) {
  return fetch(`${server.url}/__control/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, fault, when }),
  });
}

const keysWithin = (record, allowed) => Object.keys(record).every((k) => allowed.includes(k));

describe('shop answers', () => {
  it('lists the shops in seed order without coordinates, some without distance, one at 0, one without address', async () => {
    const { json, text } = await call('shop/getShopList');
    expect(json.resultCode).toBe('1');
    expect(json.data.map((s) => String(s.id))).toEqual(['101', '102', '103', '104', '105', '106']);
    expect(json.data.every((s) => keysWithin(s, LISTING_KEYS))).toBe(true);
    expect(json.data.some((s) => !('distance' in s))).toBe(true);
    expect(json.data.some((s) => s.distance === 0)).toBe(true);
    expect(json.data.some((s) => s.address === '')).toBe(true);
    expect(text).toContain('"distance":"2"');
    expect(json.data[0].logo).toBe(`${server.url}/media/shop1.png`);
  });

  it.each([['latitude=null&longitude=null'], ['latitude=abc&longitude=120.1'], ['latitude=30.2']])(
    'keeps the seed order when the coordinates are not both numbers (%s)',
    async (query) => {
      const { json } = await call(`shop/getShopList?${query}`);
      expect(json.data.map((s) => String(s.id))).toEqual(['101', '102', '103', '104', '105', '106']);
    },
  );

  it('computes whole-kilometre distances from the coordinates and sorts nearest first', async () => {
    const { json } = await call('shop/getShopList?latitude=30.259244&longitude=120.148306');
    const distances = json.data.map((s) => Number(s.distance));
    expect(json.data[0]).toMatchObject({ id: '101', distance: 0 });
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(json.data.find((s) => s.id === '102').distance).toBe('2');
    expect(json.data.find((s) => s.id === '106').distance).toBe('14');
    const fromFarEnd = await call('shop/getShopList?latitude=30.18517&longitude=120.26435');
    expect(fromFarEnd.json.data[0].id).toBe('106');
    expect(fromFarEnd.json.data[0].distance).toBe('0');
  });

  it('sends a shop record with exactly its keys, its own ads and pictures, and a numeric cityId elsewhere', async () => {
    const { json } = await call('shop/getShopInfo?id=101');
    expect(Object.keys(json.data)).toEqual(SHOP_INFO_KEYS);
    expect(Object.keys(json.data.centralAd[0])).toEqual(['pf_admin_product_id', 'picture_path', 'type']);
    expect(Object.keys(json.data.pics[0])).toEqual(['id', 'oid', 'pics', 'sort']);
    expect(json.data.centralAd[0].picture_path).toBe(`${server.url}/media/ad_self_1.png`);
    const other = await call('shop/getShopInfo?id=103');
    expect(other.text).toContain('"cityId":330100');
    expect('centralAd' in other.json.data).toBe(false);
  });
});

describe('catalogue answers', () => {
  it('pages all products with the total as text and keeps float literals', async () => {
    const first = await call('product/getAllProductList?id=101&page=1&num=10');
    expect(first.json.data.count).toBe('105');
    expect(first.json.data.list).toHaveLength(10);
    expect(first.json.data.list.every((p) => keysWithin(p, GOODS_ITEM_KEYS))).toBe(true);
    expect(first.text).toContain('"originPrice":58.5');
    expect(first.text).toContain('"originPrice":128.0');
    expect(first.text).toMatch(/"originPrice":"\d+\.00"/);
    const third = await call('product/getAllProductList?id=101&page=3&num=10');
    const firstIds = new Set(first.json.data.list.map((p) => p.id));
    expect(third.json.data.list.some((p) => firstIds.has(p.id))).toBe(false);
    const twenty = await call('product/getAllProductList?id=101&page=1&num=20');
    expect(twenty.json.data.list.slice(0, 10)).toEqual(first.json.data.list);
    expect(twenty.json.data.list).toHaveLength(20);
  });

  it.each([
    ['page past the end', 'page=99&num=10', 0],
    ['malformed paging falls back to the first page of 10', 'page=x&num=-3', 10],
  ])('%s', async (_name, paging, length) => {
    const { json } = await call(`product/getAllProductList?id=102&${paging}`);
    expect(json.data.list).toHaveLength(length);
    expect(json.data.count).toBe('105');
  });

  it('lists a merged category across its sources, more than one page, count as a number', async () => {
    const query = 'id=101&selfProductClass=11&cloudProductClass=21&supplyProductClass=31';
    const page1 = await call(`product/getAllProductByCategory?${query}&page=1&num=10`);
    const page2 = await call(`product/getAllProductByCategory?${query}&page=2&num=10`);
    expect(page1.json.data.count).toBe(14);
    expect(page1.json.data.list).toHaveLength(10);
    expect(page2.json.data.list).toHaveLength(4);
    expect(new Set([...page1.json.data.list, ...page2.json.data.list].map((p) => p.type))).toEqual(
      new Set(['self', 'cloud', 'supply']),
    );
    const selfOnly = await call(
      'product/getAllProductByCategory?id=101&selfProductClass=11&cloudProductClass&supplyProductClass&page=1&num=10',
    );
    expect(selfOnly.json.data.list.every((p) => p.type === 'self')).toBe(true);
    expect(selfOnly.json.data.count).toBe(6);
  });

  it('serves categories of the three sources with overlapping names', async () => {
    const cityParams = 'id=330100&appId=wx0123456789abcdef&isQy=1&shopId=101&isFlagship=1';
    const answers = await Promise.all([
      call('category/getCategory?id=101'),
      call(`category/getCloudCategory?${cityParams}`),
      call(`category/getSupplyCategory?${cityParams}`),
    ]);
    const sources = ['self', 'cloud', 'supply'];
    answers.forEach(({ json }, i) => {
      expect(json.resultCode).toBe('1');
      expect(json.data.every((c) => keysWithin(c, CATEGORY_KEYS) && c.type === sources[i])).toBe(true);
      expect(json.data.map((c) => c.name)).toContain('玫瑰');
      expect(json.data[0].pic).toMatch(new RegExp(`^${server.url}/media/cat_\\w+\\.png$`));
    });
  });

  it('serves the central advertisements and the after-sales text (POST)', async () => {
    const ads = await call('setting/getCentralAdvertising');
    expect(ads.json.data.every((a) => keysWithin(a, ['picture_path', 'product_id']))).toBe(true);
    expect(ads.json.data[0].picture_path).toBe(`${server.url}/media/ad_central_1.png`);
    const after = await call('setting/getAfterSaleContent', { method: 'POST' });
    expect(Object.keys(after.json.data)).toEqual(['resume', 'content']);
    expect(after.json.data.content).toMatch(/^<h3>/);
    expect(after.json.data.content).toContain(`src="${server.url}/media/`);
  });

  it('serves self details on productDetail with attributes, a video and description blocks', async () => {
    const { json } = await call('product/productDetail?id=1001&appId=wx0123456789abcdef&isQy=1');
    const d = json.data;
    expect(Object.keys(d)).toEqual(DETAIL_KEYS);
    expect(d.isMyproduct).toBe(true);
    expect(d.ppAttr.map((a) => a.name)).toEqual(expect.arrayContaining(['单位', '产品类型', '装箱数量']));
    expect(d.ppAttr.some((a) => a.v2 !== '' && a.dw !== '')).toBe(true);
    const video = d.img.find((i) => i.type === '2');
    expect(video.video).toBe(`${server.url}/media/bouquet.webm`);
    expect(video.pics).toMatch(/\.png$/);
    expect(d.remark_obj.map((r) => r.type)).toEqual(expect.arrayContaining(['txt', 'img']));
    const cloud = await call('product/productDetail?id=2001&appId=wx0123456789abcdef&isQy=1');
    expect(cloud.text).toContain('"unit":1,');
  });

  it('serves supply details on getSupplyProductDetail only', async () => {
    const { json } = await call('product/getSupplyProductDetail?id=3001&appId=wx0123456789abcdef&isQy=1');
    expect(Object.keys(json.data)).toEqual(DETAIL_KEYS);
    expect(json.data.type).toBe('supply');
    expect(json.data.img.some((i) => i.type === '2')).toBe(true);
    expect((await call('product/productDetail?id=3001')).json.resultCode).toBe('0');
  });
});

describe('bad requests', () => {
  it.each([
    ['shop/getShopInfo'],
    ['shop/getShopInfo?id=999'],
    ['shop/getShopInfo?id'],
    ['product/getAllProductList?page=1&num=10'],
    ['product/getAllProductByCategory?id=101&selfProductClass&cloudProductClass=null&page=1'],
    ['category/getCategory?id=nope'],
    ['category/getCloudCategory?shopId=101'],
    ['category/getSupplyCategory?id=110000'],
    ['product/productDetail?id=1'],
    ['product/getSupplyProductDetail'],
    ['shop/noSuchThing'],
  ])('%s answers 200 with resultCode "0" and a Chinese message', async (path) => {
    const { res, json } = await call(path);
    expect(res.status).toBe(200);
    expect(json.resultCode).toBe('0');
    expect(json.msg).toMatch(CHINESE);
  });

  it('answers 404 with an envelope outside the API and 405 for other methods', async () => {
    const missing = await fetch(`${server.url}/nothing/here`);
    expect(missing.status).toBe(404);
    expect((await missing.json()).resultCode).toBe('0');
    const put = await fetch(`${api}shop/getShopList`, { method: 'PUT' });
    expect(put.status).toBe(405);
    expect(put.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('pages and media', () => {
  it('serves the privacy page as utf-8 HTML with the script probe', async () => {
    const res = await fetch(`${server.url}/app/Privacyprotocol/index`);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await res.text();
    expect(html).toContain('隐私协议及服务协议');
    expect(html).toContain('<p id="script-probe">脚本未运行</p>');
    expect(html).toMatch(/<script>[\s\S]*script-probe[\s\S]*脚本已运行[\s\S]*<\/script>/);
  });

  it('serves PNG pictures and the video, with ranges, and nothing outside the media folder', async () => {
    const png = await fetch(`${server.url}/media/shop1.png`);
    expect(png.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await png.arrayBuffer()).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    const part = await fetch(`${server.url}/media/bouquet.webm`, { headers: { range: 'bytes=0-3' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-type')).toBe('video/webm');
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([0x1a, 0x45, 0xdf, 0xa3]); // EBML magic
    for (const bad of ['/media/..%2Fserver.mjs', '/media/%2e%2e/server.mjs', '/media/nothing.png']) {
      expect((await fetch(server.url + bad)).status).toBe(404);
    }
  });

  it('keeps no trace of names that were asked for and missing, and finds a file added later', () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-media-'));
    try {
      const media = new MediaFiles(dir);
      for (let i = 0; i < 1000; i += 1) expect(media.find(`missing_${i}.png`)).toBeNull();
      expect(media.cache.size).toBe(0);
      writeFileSync(join(dir, 'missing_7.png'), 'png');
      expect(media.find('missing_7.png')?.type).toBe('image/png');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('builds media addresses from the Host header, falling back to its own address for a strange one', async () => {
    const logoWithHost = (host) =>
      new Promise((resolve, reject) => {
        const req = httpRequest(`${api}shop/getShopInfo?id=101`, { headers: { host } }, (res) => {
          let text = '';
          res.on('data', (c) => (text += c));
          res.on('end', () => resolve(JSON.parse(text).data.logo));
        });
        req.on('error', reject);
        req.end();
      });
    expect(await logoWithHost('10.0.2.2:9000')).toBe('http://10.0.2.2:9000/media/shop1.png');
    expect(await logoWithHost('evil"/><x')).toBe(`${server.url}/media/shop1.png`);
  });

  it('names media on the public origin it is given, whatever Host the request carries', async () => {
    const behind = await startDemoServer({ port: 0, publicOrigin: 'http://shop.test:8080' });
    try {
      const { data } = await (await fetch(`${behind.url}/shop/index.php/shop/getShopInfo?id=101`)).json();
      expect(data.logo).toBe('http://shop.test:8080/media/shop1.png');
    } finally {
      await behind.close();
    }
  });

  it('answers CORS preflights with 204 and puts CORS headers on every answer', async () => {
    const pre = await fetch(`${api}shop/getShopList`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-headers')).toBe('content-type');
    expect(pre.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
    for (const path of ['/shop/index.php/shop/getShopList', '/media/shop1.png', '/app/Privacyprotocol/index', '/x']) {
      expect((await fetch(server.url + path)).headers.get('access-control-allow-origin')).toBe('*');
    }
  });

  it('lets no web page read or steer the test control', async () => {
    const origin = { origin: 'https://evil.example' };
    const pre = await fetch(`${server.url}/__control/fault`, {
      method: 'OPTIONS',
      headers: { ...origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(pre.headers.get('access-control-allow-origin')).toBeNull();
    for (const [path, method] of [
      ['/__control/requests', 'GET'],
      ['/__control/reset', 'POST'],
      ['/__control/nothing', 'GET'],
    ]) {
      const res = await fetch(server.url + path, { method, headers: origin });
      expect(res.headers.get('access-control-allow-origin'), path).toBeNull();
    }
  });
});

describe('test control', () => {
  const normal = async (path) => (await call(path)).json;

  it.each([
    ['malformed', { kind: 'malformed' }, 'shop/getShopList', (text) => expect(() => JSON.parse(text)).toThrow()],
    [
      'jsonText',
      { kind: 'jsonText' },
      'shop/getShopInfo?id=101',
      (text, base) => expect(JSON.parse(JSON.parse(text))).toEqual(base),
    ],
    [
      'bareArray of a list',
      { kind: 'bareArray' },
      'shop/getShopList',
      (text, base) => expect(JSON.parse(text)).toEqual(base.data),
    ],
    [
      'bareArray of an object',
      { kind: 'bareArray' },
      'shop/getShopInfo?id=101',
      (text) => expect(JSON.parse(text)).toEqual([]),
    ],
    [
      'resultCode',
      { kind: 'resultCode', code: '0', msg: '店铺已打烊' },
      'shop/getShopList',
      (text) => expect(JSON.parse(text)).toMatchObject({ resultCode: '0', msg: '店铺已打烊' }),
    ],
    [
      'missingResultCode',
      { kind: 'missingResultCode' },
      'shop/getShopList',
      (text, base) => expect(JSON.parse(text)).toEqual({ msg: base.msg, data: base.data }),
    ],
    [
      'missingData',
      { kind: 'missingData' },
      'shop/getShopInfo?id=101',
      (text) => expect(JSON.parse(text)).toEqual({ resultCode: '1', msg: '请求成功' }),
    ],
    [
      'emptyData of a list',
      { kind: 'emptyData' },
      'category/getCategory?id=101',
      (text) => expect(JSON.parse(text)).toEqual({ resultCode: '1', msg: '请求成功', data: [] }),
    ],
    [
      'emptyData of an object',
      { kind: 'emptyData' },
      'product/getAllProductList?id=101',
      (text) => expect(JSON.parse(text)).toEqual({ resultCode: '1', msg: '请求成功', data: {} }),
    ],
  ])('fault %s alters the body of that path only', async (_name, fault, path, check) => {
    const base = await normal(path);
    expect((await setFault(path.split('?')[0], fault)).status).toBe(200);
    const res = await fetch(api + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    check(await res.text(), base);
    expect((await normal('setting/getCentralAdvertising')).resultCode).toBe('1');
  });

  it('fault status answers that status with that exact reason phrase and an envelope', async () => {
    await setFault('shop/getShopList', { kind: 'status', status: 504, reason: 'Gateway Timeout' });
    const res = await fetch(`${api}shop/getShopList`);
    expect(res.status).toBe(504);
    expect(res.statusText).toBe('Gateway Timeout');
    expect((await res.json()).resultCode).toBe('0');
    await setFault('shop/getShopList', { kind: 'status', status: 402, reason: 'Pay Up' });
    expect((await fetch(`${api}shop/getShopList`)).statusText).toBe('Pay Up');
  });

  it('a fault limited by parameters alters only the requests that have them', async () => {
    expect((await setFault('product/getAllProductList', { kind: 'status', status: 500 }, { page: '2' })).status).toBe(
      200,
    );
    const pageOf = (page) => fetch(`${api}product/getAllProductList?id=101&page=${page}&num=10`);
    expect((await pageOf(1)).status).toBe(200);
    expect((await pageOf(2)).status).toBe(500);
    expect((await pageOf(3)).status).toBe(200);
    expect((await fetch(`${api}product/getAllProductList?id=101`)).status).toBe(200);
  });

  it('fault delay answers normally after the delay, and drop hangs up', async () => {
    await setFault('shop/getShopList', { kind: 'delay', ms: 300 });
    const started = Date.now();
    const { json } = await call('shop/getShopList');
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(json.resultCode).toBe('1');
    await setFault('shop/getShopList', { kind: 'drop' });
    await expect(fetch(`${api}shop/getShopList`)).rejects.toThrow();
  });

  it.each([
    [{ path: 'shop/nothing', fault: { kind: 'drop' } }],
    [{ path: 'shop/getShopList', fault: { kind: 'explode' } }],
    [{ path: 'shop/getShopList', fault: { kind: 'status', status: 'x' } }],
    [{ path: 'shop/getShopList', fault: { kind: 'status', status: 500, reason: 'bad\r\nX-Evil: 1' } }],
    [{ path: 'shop/getShopList', fault: { kind: 'delay', ms: -1 } }],
    [{ path: 'shop/getShopList', fault: { kind: 'drop' }, when: { page: 2 } }],
    [{ path: 'shop/getShopList', fault: { kind: 'drop' }, when: 'page=2' }],
  ])('rejects a fault it cannot apply: %j', async (body) => {
    const res = await controlPost(server.url, 'fault', body);
    expect(res.status).toBe(400);
    expect((await call('shop/getShopList')).json.resultCode).toBe('1');
  });

  it('logs the requests of a path with decoded query and body, and reset clears log and faults', async () => {
    await call('shop/getShopList');
    await call('product/getAllProductByCategory?id=101&selfProductClass=11&cloudProductClass&q=a+b%26c&page=1&num=10');
    await call('setting/getAfterSaleContent', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"x":1}',
    });
    await call('shop/getShopList?latitude=30.2&longitude=120.1');
    const log = await (await fetch(`${server.url}/__control/requests?path=shop/getShopList`)).json();
    expect(log).toEqual([
      { method: 'GET', path: 'shop/getShopList', query: {}, body: null },
      { method: 'GET', path: 'shop/getShopList', query: { latitude: '30.2', longitude: '120.1' }, body: null },
    ]);
    const [byCategory] = await (
      await fetch(`${server.url}/__control/requests?path=product/getAllProductByCategory`)
    ).json();
    expect(byCategory.query).toEqual({
      id: '101',
      selfProductClass: '11',
      cloudProductClass: null,
      q: 'a b&c',
      page: '1',
      num: '10',
    });
    const [after] = await (await fetch(`${server.url}/__control/requests?path=setting/getAfterSaleContent`)).json();
    expect(after).toEqual({ method: 'POST', path: 'setting/getAfterSaleContent', query: {}, body: { x: 1 } });

    await setFault('shop/getShopList', { kind: 'resultCode', code: '0', msg: '维护中' });
    expect((await call('shop/getShopList')).json.resultCode).toBe('0');
    expect((await call('shop/getShopList')).json.resultCode).toBe('0'); // faults persist
    await controlPost(server.url, 'reset');
    expect((await call('shop/getShopList')).json.resultCode).toBe('1');
    expect(await (await fetch(`${server.url}/__control/requests?path=setting/getAfterSaleContent`)).json()).toEqual([]);
  });

  const drop = JSON.stringify({ path: 'shop/getShopList', fault: { kind: 'drop' } });
  it.each([
    ['plain text, as any page may send it', { 'content-type': 'text/plain' }],
    ['no type at all', {}],
    ['JSON from a web page of another origin', { ...JSON_HEADERS, origin: 'https://evil.example' }],
    ['JSON from a page of another port of this machine', { ...JSON_HEADERS, origin: 'http://127.0.0.1:1' }],
    ['JSON to a name that a page rebound to this machine', { ...JSON_HEADERS, host: 'evil.example' }],
  ])('takes no fault sent as %s', async (_case, headers) => {
    const res = await new Promise((resolve, reject) => {
      // node:http, since fetch would not send a Host of the test's own.
      const req = httpRequest(`${server.url}/__control/fault`, { method: 'POST', headers }, resolve);
      req.on('error', reject);
      req.end(drop);
    });
    res.resume();
    expect(res.statusCode).toBe(403);
    expect((await call('shop/getShopList')).json.resultCode).toBe('1');
  });

  it('shows its request log to none but the loopback address by name', async () => {
    const status = await new Promise((resolve, reject) => {
      const req = httpRequest(`${server.url}/__control/requests`, { headers: { host: 'evil.example' } }, (res) => {
        res.resume();
        resolve(res.statusCode);
      });
      req.on('error', reject);
      req.end();
    });
    expect(status).toBe(403);
    expect((await fetch(`${server.url}/__control/requests`)).status).toBe(200);
  });

  it('is off unless asked for', async () => {
    const plain = await startDemoServer({ port: 0 });
    try {
      for (const [path, method] of [
        ['/__control/reset', 'POST'],
        ['/__control/fault', 'POST'],
        ['/__control/requests', 'GET'],
      ]) {
        const res = await fetch(plain.url + path, {
          method,
          headers: JSON_HEADERS,
          body: method === 'POST' ? '{"path":"shop/getShopList","fault":{"kind":"drop"}}' : undefined,
        });
        expect(res.status).toBe(404);
      }
      expect((await (await fetch(`${plain.url}/shop/index.php/shop/getShopList`)).json()).resultCode).toBe('1');
    } finally {
      await plain.close();
    }
  });

  it('closes promptly with a delayed answer pending', async () => {
    const other = await startDemoServer({ port: 0, testControl: true });
    await controlPost(other.url, 'fault', { path: 'shop/getShopList', fault: { kind: 'delay', ms: 60000 } });
    const pending = fetch(`${other.url}/shop/index.php/shop/getShopList`).catch((e) => e);
    await new Promise((r) => setTimeout(r, 50));
    await other.close();
    expect(await pending).toBeInstanceOf(Error);
  });
});
