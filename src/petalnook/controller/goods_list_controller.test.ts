import { describe, expect, it } from 'vitest';
import { ViewState } from '../../mylibrary/base/base_view_state';
import { HttpErrorType } from '../../mylibrary/http/exception/http_error';
import { cannedServer, errors, okEnvelope, type CannedReply } from '../../testing/test_answers';
import { CategoryItemEntity } from '../bean/category_item_entity';
import { GoodsItemEntity, GoodsListEntity } from '../bean/goods_list_entity';
import { GoodsListController, goodsListFailure } from './goods_list_controller';

function category(
  fields: Partial<Pick<CategoryItemEntity, 'type' | 'selfId' | 'cloudId' | 'supplyId'>>,
): CategoryItemEntity {
  return Object.assign(new CategoryItemEntity(), fields);
}

function page(count: bigint | null, names: string[] | null): GoodsListEntity {
  const p = new GoodsListEntity();
  p.count = count;
  p.list = names === null ? null : names.map((name) => Object.assign(new GoodsItemEntity(), { name }));
  return p;
}

describe('GoodsListController request', () => {
  it.each([
    [
      'the all-categories entry',
      category({ type: 'all', selfId: '11', cloudId: '21' }),
      'product/getAllProductList',
      { id: '101', page: 1, num: 10 },
    ],
    [
      'a category of two sources',
      category({ type: 'self', selfId: '11', cloudId: '21' }),
      'product/getAllProductByCategory',
      { id: '101', selfProductClass: '11', cloudProductClass: '21', supplyProductClass: null, page: 1, num: 10 },
    ],
    [
      'a category without a type',
      category({ supplyId: '31' }),
      'product/getAllProductByCategory',
      { id: '101', selfProductClass: null, cloudProductClass: null, supplyProductClass: '31', page: 1, num: 10 },
    ],
  ])('for %s asks %s with its parameters in order', (_name, cat, path, params) => {
    const info = new GoodsListController('101', cat).getRequestInfo();
    expect(info.path).toBe(path);
    expect(info.method).toBe('GET');
    expect(Object.entries(info.data ?? {})).toEqual(Object.entries(params));
  });

  it('sends source ids merged into its category after it was made', () => {
    const cat = category({ type: 'self', selfId: '11' });
    const c = new GoodsListController('101', cat);
    cat.cloudId = '21';
    expect(c.getRequestInfo().data).toMatchObject({ selfProductClass: '11', cloudProductClass: '21' });
  });
});

describe('goodsListFailure', () => {
  it.each([
    ['nothing, after an answer without data', null, errors.empty(), HttpErrorType.EmptyDataError],
    ['nothing, after a time-out', null, errors.timeout(), HttpErrorType.TimeOutError],
    ['nothing, after a rejected status', null, errors.notFound(), HttpErrorType.ResponseError],
    ['a page without a list', page(0n, null), errors.empty(), HttpErrorType.EmptyDataError],
    ['a page with an empty list', page(0n, []), errors.empty(), HttpErrorType.EmptyDataError],
    ['a page with products', page(1n, ['玫瑰']), errors.empty(), null],
  ])('turns %s into %s', (_name, data, error, type) => {
    expect(goodsListFailure(data, error)?.type ?? null).toBe(type);
  });

  it('refuses to judge anything else', () => {
    expect(() => goodsListFailure({ list: 'not a list' }, errors.empty())).toThrow(TypeError);
  });
});

describe('GoodsListController loads', () => {
  const load = async (reply: CannedReply) => {
    const { dio, sent } = cannedServer(() => reply);
    const c = new GoodsListController('101', category({ type: 'all' }), dio);
    await c.refreshData();
    return { c, sent };
  };

  it("keeps the page's products and count", async () => {
    const { c, sent } = await load({
      body: okEnvelope({
        count: '35',
        list: [
          { id: '1', name: '红玫瑰' },
          { id: '2', name: '白玫瑰' },
        ],
      }),
    });
    expect(sent[0]?.params).toEqual({ id: '101', page: 1, num: 10 });
    expect(c.viewState).toBe(ViewState.idle);
    expect(c.dataList.map((g) => g.name)).toEqual(['红玫瑰', '白玫瑰']);
    expect([c.count, c.totalNum]).toEqual([35n, 35]);
  });

  it('is idle with a page without products, showing its count', async () => {
    const { c } = await load({ body: okEnvelope({ count: 0, list: [] }) });
    expect(c.viewState).toBe(ViewState.idle);
    expect(c.dataList).toHaveLength(0);
    expect(c.count).toBe(0n);
  });

  it.each<[string, CannedReply, HttpErrorType, string]>([
    [
      'a server error',
      { status: 500, body: okEnvelope(null) },
      HttpErrorType.ResponseError,
      '服务器异常，请稍后重试！',
    ],
    [
      'a wrong result code',
      { body: { resultCode: '0', msg: '暂无商品', data: null } },
      HttpErrorType.ResultError,
      '暂无商品',
    ],
    ['a missing data member', { body: { resultCode: '1' } }, HttpErrorType.EmptyDataError, '无数据'],
    ['a malformed body', { body: '{"resultCode":"1","data":' }, HttpErrorType.DataError, '数据解析错误'],
  ])(
    'shows what failed after %s: %s, "%s"; only an answer without data is the empty view',
    async (_name, reply, type, message) => {
      const { c } = await load(reply);
      expect(c.viewState).toBe(ViewState.error);
      expect(c.httpError?.type).toBe(type);
      expect(c.httpError?.message).toBe(message);
    },
  );

  it('shows the error view for a page that cannot be read', async () => {
    const { c } = await load({ body: okEnvelope({ count: 3, list: 'three' }) });
    expect(c.viewState).toBe(ViewState.error);
    expect(c.httpError?.type).toBe(HttpErrorType.Unknown);
  });
});

describe('GoodsListController further pages', () => {
  const products = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({ id: String(from + i), type: 'self' }));

  it.each<[string, string | null, number[], boolean]>([
    ['fewer shown than counted, last page full', '35', [10], true],
    ['all counted products shown', '20', [10, 10], false],
    ['a short page before the count is reached', '35', [10, 4], false],
    ['no count, last page full', null, [10], true],
    ['no count, a short first page', null, [7], false],
    ['a count of 0 and an empty page', '0', [0], false],
  ])('%s: more to load is %s', async (_name, count, pageSizes, more) => {
    let from = 1;
    const { dio } = cannedServer(() => {
      const size = pageSizes.shift() ?? 0;
      const list = products(from, size);
      from += size;
      return { body: okEnvelope(count === null ? { list } : { count, list }) };
    });
    const c = new GoodsListController('101', category({ type: 'all' }), dio);
    await c.refreshData();
    while (pageSizes.length > 0) await c.loadMore();
    expect(c.hasMore).toBe(more);
  });

  it('counts the products shown when the answer has no count', async () => {
    const { dio } = cannedServer(() => ({ body: okEnvelope({ list: products(1, 7) }) }));
    const c = new GoodsListController('101', category({ type: 'all' }), dio);
    await c.refreshData();
    expect([c.count, c.countShown]).toEqual([null, 7n]);
  });

  it('keeps products of another source that share an id', () => {
    const c = new GoodsListController('101', category({ type: 'all' }));
    const item = (id: string | null, type: string) => Object.assign(new GoodsItemEntity(), { id, type });
    expect([c.itemKey(item('1', 'self')), c.itemKey(item('1', 'supply')), c.itemKey(item(null, 'self'))]).toEqual([
      'self:1',
      'supply:1',
      null,
    ]);
  });
});
