import { describe, expect, it } from 'vitest';
import { ViewState } from '../../mylibrary/base/base_view_state';
import { HttpErrorType } from '../../mylibrary/http/exception/http_error';
import {
  cannedServer,
  okEnvelope,
  settle,
  type CannedReply,
  type CannedServer,
  type SentRequest,
} from '../../testing/test_answers';
import { ShopInfoEntity, ShopInfoCentralAd } from '../bean/shop_info_entity';
import { ShopInfoController } from './shop_info_controller';

function shop(ads: [id: string, picture: string][] | null): ShopInfoEntity {
  const s = new ShopInfoEntity();
  s.id = '101';
  s.centralAd =
    ads === null
      ? null
      : ads.map(([id, picture]) =>
          Object.assign(new ShopInfoCentralAd(), { pf_admin_product_id: id, picture_path: picture, type: null }),
        );
  return s;
}

const banners = (c: ShopInfoController) => c.bannerList.map((ad) => `${ad.type}:${ad.pf_admin_product_id}`);

function serve(reply: (request: SentRequest, call: number) => CannedReply): CannedServer {
  return cannedServer(reply);
}

const goods = (names: string[]): CannedReply => ({
  body: okEnvelope({ count: names.length, list: names.map((name, i) => ({ id: String(i), name })) }),
});
const centralAds = (ids: string[]): CannedReply => ({
  body: okEnvelope(ids.map((id) => ({ product_id: id, picture_path: `/media/${id}.png` }))),
});
const failing: CannedReply = { status: 503, body: okEnvelope(null) };

describe('ShopInfoController', () => {
  it("is idle from the start with the shop's own advertisements, marked as its own", () => {
    const c = new ShopInfoController(
      shop([
        ['1001', 'a.png'],
        ['0', 'b.png'],
      ]),
    );
    expect(c.viewState).toBe(ViewState.idle);
    expect(banners(c)).toEqual(['self:1001', 'self:0']);
    expect(c.goodsList).toHaveLength(0);
  });

  it("asks for the shop's first 20 products and the central advertisements", async () => {
    const { dio, sent } = serve((r) =>
      r.path === 'product/getAllProductList' ? goods(['玫瑰']) : centralAds(['3001']),
    );
    new ShopInfoController(shop(null), dio).refreshData();
    await settle();
    expect(sent).toEqual([
      { method: 'GET', path: 'product/getAllProductList', params: { id: '101', page: 1, num: 20 } },
      { method: 'GET', path: 'setting/getCentralAdvertising', params: null },
    ]);
  });

  it('puts the central advertisements after its own, and never doubles them across refreshes', async () => {
    const { dio } = serve((r, call) =>
      r.path === 'product/getAllProductList'
        ? goods(call === 0 ? ['玫瑰', '百合'] : ['郁金香'])
        : centralAds(call === 0 ? ['3001', '3002', '3003'] : ['3004']),
    );
    const c = new ShopInfoController(
      shop([
        ['1001', 'a.png'],
        ['1002', 'b.png'],
      ]),
      dio,
    );
    c.refreshData();
    await settle();
    expect(banners(c)).toEqual(['self:1001', 'self:1002', 'supply:3001', 'supply:3002', 'supply:3003']);
    expect(c.goodsList.map((g) => g.name)).toEqual(['玫瑰', '百合']);
    c.refreshData();
    await settle();
    expect(banners(c)).toEqual(['self:1001', 'self:1002', 'supply:3004']);
    expect(c.goodsList.map((g) => g.name)).toEqual(['郁金香']);
  });

  it('keeps what it shows when a refresh brings nothing, and never shows the error view', async () => {
    const { dio } = serve((r, call) =>
      call === 0
        ? r.path === 'product/getAllProductList'
          ? goods(['玫瑰'])
          : centralAds(['3001'])
        : r.path === 'product/getAllProductList'
          ? failing
          : { body: okEnvelope([]) },
    );
    const c = new ShopInfoController(shop([['1001', 'a.png']]), dio);
    c.refreshData();
    await settle();
    c.refreshData();
    await settle();
    expect(banners(c)).toEqual(['self:1001', 'supply:3001']);
    expect(c.goodsList.map((g) => g.name)).toEqual(['玫瑰']);
    expect(c.viewState).toBe(ViewState.idle);
  });

  it('stays idle when both requests fail on its first load, has its first answers, and ends the pull-down as failed', async () => {
    const { dio } = serve(() => failing);
    const c = new ShopInfoController(shop(null), dio);
    c.refreshData();
    expect(c.firstAnswersIn).toBe(false);
    await settle();
    expect(c.firstAnswersIn).toBe(true);
    expect(c.viewState).toBe(ViewState.idle);
    expect(c.refreshController.refreshResult).toBe('failed');
  });

  it('says what failed where the products would be, until a retry brings them', async () => {
    const { dio } = serve((r, call) =>
      r.path !== 'product/getAllProductList' ? centralAds([]) : call === 0 ? failing : goods(['玫瑰']),
    );
    const c = new ShopInfoController(shop(null), dio);
    c.refreshData();
    await settle();
    expect(c.goodsError?.type).toBe(HttpErrorType.ResponseError);
    expect(c.goodsError?.message).toBe('服务器异常，请稍后重试！');
    c.refreshData();
    expect([c.goodsError, c.goodsRetrying]).toEqual([null, true]);
    await settle();
    expect([c.goodsError, c.goodsRetrying]).toEqual([null, false]);
    expect(c.goodsList.map((g) => g.name)).toEqual(['玫瑰']);
  });

  it.each([
    ['an answer without data', { body: okEnvelope(null) }, '无数据'],
    ['a page whose list is empty: a shop without products', goods([]), null],
  ])('after %s, says %s', async (_case, reply, message) => {
    const { dio } = serve((r) => (r.path === 'product/getAllProductList' ? reply : centralAds([])));
    const c = new ShopInfoController(shop(null), dio);
    c.refreshData();
    await settle();
    expect(c.goodsError?.message ?? null).toBe(message);
  });
});
