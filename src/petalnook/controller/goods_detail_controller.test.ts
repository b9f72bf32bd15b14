import { describe, expect, it } from 'vitest';
import { ViewState } from '../../mylibrary/base/base_view_state';
import { cannedServer, deferred, okEnvelope, settle, type CannedReply } from '../../testing/test_answers';
import { GoodDetailEntity, GoodDetailPpAttr } from '../bean/good_detail_entity';
import { GoodsItemEntity } from '../bean/goods_list_entity';
import { settings } from '../config/settings';
import { GoodsDetailController, deliveryHtml, filterPp, getAddPp } from './goods_detail_controller';

function product(type: string | null, id: string | null = '1001'): GoodsItemEntity {
  return Object.assign(new GoodsItemEntity(), { id, type });
}

function attribute(
  name: string | null,
  v1: string | null,
  v2: string | null = null,
  dw: string | null = null,
): GoodDetailPpAttr {
  return Object.assign(new GoodDetailPpAttr(), { name, v1, v2, dw });
}

const detail = {
  name: '红玫瑰11枝花束',
  ppAttr: [
    { name: '花材', v1: '玫瑰' },
    { name: '单位', v1: '束' },
    { name: '保鲜期', v1: '3', v2: '5', dw: '天' },
  ],
};
const afterSale = { resume: '<p>七天无忧</p>', content: '<p>签收后七天内可申请售后</p>' };

describe('GoodsDetailController request', () => {
  it.each([
    ['self', 'product/productDetail'],
    ['cloud', 'product/productDetail'],
    ['supply', 'product/getSupplyProductDetail'],
    ['', 'product/getSupplyProductDetail'],
    [null, 'product/getSupplyProductDetail'],
  ])('of a product of type %j goes to %s with its parameters as texts', (type, path) => {
    const info = new GoodsDetailController(product(type)).getRequestInfo();
    expect(info.path).toBe(path);
    expect(info.method).toBe('GET');
    expect(info.data).toEqual({ id: '1001', appId: settings.miniAppId, isQy: '1' });
  });

  it('sends an empty id for a product without one', () => {
    expect(new GoodsDetailController(product('self', null)).getRequestInfo().data).toMatchObject({ id: '' });
  });
});

describe('GoodsDetailController loads', () => {
  it('asks for the after-sales terms with every load, without waiting for them', async () => {
    const terms = deferred<CannedReply>();
    const { dio, sent } = cannedServer((r) =>
      r.path === 'setting/getAfterSaleContent' ? terms.promise : { body: okEnvelope(detail) },
    );
    const c = new GoodsDetailController(product('self'), dio);
    await c.refreshData();
    expect(c.viewState).toBe(ViewState.idle);
    expect(c.afterSalesSummary).toBe('');
    terms.resolve({ body: okEnvelope(afterSale) });
    await settle();
    expect([c.afterSalesSummary, c.afterSalesText]).toEqual([afterSale.resume, afterSale.content]);
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST setting/getAfterSaleContent',
      'GET product/productDetail',
    ]);
    await c.refreshData();
    expect(sent.filter((r) => r.path === 'setting/getAfterSaleContent')).toHaveLength(2);
  });

  it('keeps quiet and keeps its texts when the after-sales request fails', async () => {
    const { dio } = cannedServer((r, call) =>
      r.path === 'setting/getAfterSaleContent'
        ? call === 0
          ? { body: okEnvelope(afterSale) }
          : { status: 500, body: '' }
        : { body: okEnvelope(detail) },
    );
    const c = new GoodsDetailController(product('self'), dio);
    await c.refreshData();
    await settle();
    await c.refreshData();
    await settle();
    expect(c.afterSalesSummary).toBe(afterSale.resume);
    expect(c.viewState).toBe(ViewState.idle);
  });

  it('lists the kept attributes in record order', async () => {
    const { dio } = cannedServer((r) => ({
      body: okEnvelope(r.path === 'setting/getAfterSaleContent' ? afterSale : detail),
    }));
    const c = new GoodsDetailController(product('self'), dio);
    expect(c.getPpAttr()).toEqual([]);
    await c.refreshData();
    expect(c.getPpAttr()).toEqual(['花材: 玫瑰', '保鲜期: 3-5天']);
  });
});

describe('attribute lines', () => {
  const boxed = Object.assign(new GoodDetailEntity(), { isBox: '1' });
  const loose = Object.assign(new GoodDetailEntity(), { isBox: '0' });

  it.each([
    ['an attribute without a value', loose, attribute('产地', null), false],
    ['an attribute with an empty value', loose, attribute('产地', ''), false],
    ['"单位"', loose, attribute('单位', '束'), false],
    ['"产品类型"', loose, attribute('产品类型', '鲜花'), false],
    ['"装箱数量" of a boxed product', boxed, attribute('装箱数量', '20'), false],
    ['"装箱数量" of an unboxed product', loose, attribute('装箱数量', '20'), true],
    ['any other attribute', boxed, attribute('产地', '云南'), true],
    ['an attribute without a name', loose, attribute(null, '红'), true],
  ])('%s is listed: %s', (_name, record, attr, listed) => {
    expect(filterPp(record, attr)).toBe(listed);
  });

  it.each([
    [attribute('花枝长度', '40', '50', 'cm'), '花枝长度: 40-50cm'],
    [attribute('花材', '玫瑰'), '花材: 玫瑰'],
    [attribute('花枝数量', '11', '', '枝'), '花枝数量: 11枝'],
    [attribute(null, '红', null, null), ': 红'],
  ])('writes %o as "%s"', (attr, line) => {
    expect(getAddPp(attr)).toBe(line);
  });
});

describe('delivery facts', () => {
  const record = (deliverProductTime: string | null, deliveryArea: string | null) =>
    Object.assign(new GoodDetailEntity(), { deliverProductTime, deliveryArea });

  it.each([
    [
      'both facts, each with its label',
      record('下单后2小时内送达', '杭州市主城区'),
      '<p>送达时间：下单后2小时内送达</p><p>配送区域：杭州市主城区</p>',
    ],
    ['the one fact there is', record(null, ' 杭州市主城区 '), '<p>配送区域：杭州市主城区</p>'],
    ['nothing for blank facts', record('  ', ''), ''],
    ['nothing before the record', null, ''],
    [
      'markup in a fact as its text',
      record('<img src=x onerror=alert(1)>&', null),
      '<p>送达时间：&lt;img src=x onerror=alert(1)&gt;&amp;</p>',
    ],
  ])('writes %s', (_name, facts, html) => {
    expect(deliveryHtml(facts)).toBe(html);
  });

  it('follows the loaded record', async () => {
    const { dio } = cannedServer((r) => ({
      body: okEnvelope(
        r.path === 'setting/getAfterSaleContent' ? afterSale : { ...detail, deliveryArea: '杭州市主城区' },
      ),
    }));
    const c = new GoodsDetailController(product('self'), dio);
    expect(c.deliveryText).toBe('');
    await c.refreshData();
    expect(c.deliveryText).toBe('<p>配送区域：杭州市主城区</p>');
  });
});
