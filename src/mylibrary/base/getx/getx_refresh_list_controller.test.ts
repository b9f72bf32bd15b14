import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Method } from '../../http/easy_dio';
import { isJsonObject, type JsonObject } from '../../http/json_value';
import { HttpErrorType, type HttpError } from '../../http/exception/http_error';
import type { Loaded } from '../../http/http_data';
import { pageLimit } from '../../config/const';
import { ViewState } from '../base_view_state';
import { LoadType } from '../base_refresh_list_controller';
import type { RequestInfo } from '../request_info';
import {
  answer,
  deferred,
  errors,
  failure,
  fakeClient,
  type FakeClient,
  type FakeReplies,
  type FakeReply,
} from '../../../testing/test_answers';
import { GetxRefreshListController } from './getx_refresh_list_controller';

interface Goods {
  readonly id: number;
}

interface GoodsPage {
  readonly total: number;
  readonly list: Goods[] | null;
}

const toGoods = (json: JsonObject): Goods => ({ id: Number(json.id) });
const toPage = (json: JsonObject): GoodsPage => ({
  total: Number(json.total),
  list: Array.isArray(json.list) ? json.list.filter(isJsonObject).map(toGoods) : null,
});

/** Pages its request like the goods list: the answer is a page record, not a list. */
class GoodsListController extends GetxRefreshListController<Goods, GoodsPage> {
  readonly handedOn: GoodsPage[] = [];

  getRequestInfo(): RequestInfo<GoodsPage> {
    return {
      path: 'product/getAllProductList',
      method: Method.get,
      data: { id: 3, page: this.page, num: pageLimit },
      converter: toPage,
      shape: 'record',
      onSuccess: (result) => this.handedOn.push(result.data),
    };
  }

  override getDataList(result: Loaded<GoodsPage>): Goods[] {
    const page = result.data;
    if (page.list === null) throw new TypeError('no list');
    this.totalNum = page.total;
    return page.list;
  }
}

/** Takes the answer's list as it is, like the nearby shops. */
class ShopListController extends GetxRefreshListController<Goods> {
  getRequestInfo(): RequestInfo<Goods, 'list'> {
    return { path: 'shop/getShopList', method: Method.get, converter: toGoods, shape: 'list' };
  }
}

const pageOf = (...ids: number[]): GoodsPage => ({ total: 42, list: ids.map((id) => ({ id })) });

afterEach(() => {
  vi.restoreAllMocks();
});

describe('GetxRefreshListController', () => {
  it("asks for page one of ten and lists the page record's items", async () => {
    const dio = fakeClient(() => answer(pageOf(1, 2)));
    const c = new GoodsListController(dio);
    await c.refreshData();

    expect(dio.calls[0]?.params).toEqual({ id: 3, page: 1, num: 10 });
    expect(c.dataList).toEqual([{ id: 1 }, { id: 2 }]);
    expect(c.totalNum).toBe(42);
    expect(c.viewState).toBe(ViewState.idle);
    expect(c.handedOn).toEqual([pageOf(1, 2)]);
  });

  it('takes a list answer as the items and replaces them on every refresh', async () => {
    const c = new ShopListController(
      fakeClient((_path, call) => answer(call === 0 ? [{ id: 1 }, { id: 2 }] : [{ id: 3 }])),
    );
    await c.refreshData();
    await c.refreshData();
    expect(c.dataList).toEqual([{ id: 3 }]);
  });

  it('a page record with no items is an idle, empty list', async () => {
    const c = new GoodsListController(fakeClient(() => answer(pageOf())));
    await c.refreshData();
    expect(c.viewState).toBe(ViewState.idle);
    expect(c.dataList).toEqual([]);
  });

  it.each<[string, () => HttpError, 'success' | 'failed']>([
    ['empty page', errors.empty, 'success'],
    ['time-out', errors.timeout, 'failed'],
    ['wrong result code', errors.result, 'failed'],
    ['rejected status', errors.notFound, 'failed'],
  ])('a failed first page (%s) shows the error and ends the refresh as %s', async (_name, make, outcome) => {
    const error = make();
    const c = new GoodsListController(fakeClient(() => failure(error)));
    await c.refreshData();

    expect(c.viewState).toBe(ViewState.error);
    expect(c.httpError).toBe(error);
    expect(c.refreshController.refreshResult).toBe(outcome);
    expect(c.refreshController.loadResult).toBe(outcome);
  });

  it('a failed refresh keeps the earlier items behind the error view', async () => {
    const c = new GoodsListController(
      fakeClient((_path, call) => (call === 0 ? answer(pageOf(1)) : failure(errors.timeout()))),
    );
    await c.refreshData();
    await c.refreshData();
    expect(c.viewState).toBe(ViewState.error);
    expect(c.dataList).toEqual([{ id: 1 }]);
  });

  it.each<[string, (dio: FakeClient) => GetxRefreshListController<Goods, GoodsPage>, unknown]>([
    ['a page record without its list', (dio) => new GoodsListController(dio), { total: 1 }],
    ['a record where a list was expected', (dio) => new ShopListController(dio), { id: 5 }],
  ])('an answer it cannot read (%s) is a parse error and a failed refresh', async (_name, make, data) => {
    const c = make(fakeClient(() => answer(data)));
    const result = await c.refreshData();

    expect(result.error?.type).toBe(HttpErrorType.DataError);
    expect(c.viewState).toBe(ViewState.error);
    expect(c.httpError?.message).toBe('数据解析错误');
    expect(c.refreshController.refreshResult).toBe('failed');
  });

  it.each<[string, () => FakeReply]>([
    ['success', () => answer(pageOf(1))],
    ['failure', () => failure(errors.timeout())],
  ])('after every load the view is told there is no more (%s)', async (_name, reply) => {
    const c = new GoodsListController(fakeClient(reply));
    await c.refreshData();
    expect(c.refreshController.noMore).toBe(true);
    expect(c.refreshController.loadSerial).toBe(1);
  });

  describe('a following page', () => {
    async function onPageTwo(reply: () => FakeReply) {
      const c = new GoodsListController(fakeClient((_path, call) => (call === 0 ? answer(pageOf(1)) : reply())));
      await c.refreshData();
      runInAction(() => (c.page = 2));
      return c;
    }

    it('appends its items', async () => {
      const c = await onPageTwo(() => answer(pageOf(2)));
      await c.getData(LoadType.LoadMore);
      expect(c.dataList).toEqual([{ id: 1 }, { id: 2 }]);
    });

    it('failing, steps the page back and leaves the state alone', async () => {
      const c = await onPageTwo(() => failure(errors.timeout()));
      await c.getData(LoadType.LoadMore);
      expect(c.page).toBe(1);
      expect(c.viewState).toBe(ViewState.idle);
      expect(c.dataList).toEqual([{ id: 1 }]);
      expect(c.refreshController.loadResult).toBe('failed');
    });
  });

  it('retries only from error, with the current page', async () => {
    const dio = fakeClient((_path, call) => (call === 0 ? failure(errors.timeout()) : answer(pageOf(1))));
    const c = new GoodsListController(dio);
    c.requestWhenError();
    expect(dio.calls).toHaveLength(0);

    await c.refreshData();
    expect(c.viewState).toBe(ViewState.error);
    c.requestWhenError();
    expect(c.viewState).toBe(ViewState.busy);
    await vi.waitFor(() => expect(c.viewState).toBe(ViewState.idle));
    expect(dio.calls).toHaveLength(2);

    c.requestWhenError();
    expect(dio.calls).toHaveLength(2);
    expect(c.viewState).toBe(ViewState.idle);
  });

  describe('further pages', () => {
    /** Pages of ten while the server's total is not reached, each product once by its id. */
    class PagedController extends GoodsListController {
      override get hasMore(): boolean {
        return this.lastPageSize === pageLimit && this.totalNum !== null && this.dataList.length < this.totalNum;
      }

      override itemKey(item: Goods): string {
        return String(item.id);
      }
    }

    const ids = (from: number, count = pageLimit) => Array.from({ length: count }, (_, i) => from + i);
    const list = (from: number, count = pageLimit) => ids(from, count).map((id) => ({ id }));
    /** The server's pages of `total` products, 1 to `total`; `shift` repeats that many of the page before. */
    const server =
      (total: number, shift = 0): FakeReplies =>
      (_path, _call, params) => {
        const page = Number(params?.page);
        const from = (page - 1) * pageLimit + 1 - (page > 1 ? shift : 0);
        return answer({ total, list: list(from, Math.min(pageLimit, total - (page - 1) * pageLimit)) });
      };
    /** The page numbers asked for, in order. */
    const pagesAsked = (dio: FakeClient) => dio.calls.map((call) => Number(call.params?.page));

    async function loaded(total: number, shift = 0) {
      const dio = fakeClient(server(total, shift));
      const c = new PagedController(dio);
      await c.refreshData();
      /** Replaces the server for the rest of a test. */
      const nextReplies = (reply: FakeReplies) => {
        dio.answerWith(reply);
        return dio;
      };
      return { c, dio, nextReplies };
    }

    it('appends each page in answer order until the total is shown, then asks no more', async () => {
      const { c, dio } = await loaded(25);
      await c.loadMore();
      await c.loadMore();
      expect(c.dataList.map((g) => g.id)).toEqual(ids(1, 25));
      expect([c.page, c.hasMore]).toEqual([3, false]);
      await c.loadMore();
      expect(pagesAsked(dio)).toEqual([1, 2, 3]);
      expect(c.refreshController.noMore).toBe(true);
    });

    it('shows a product that a shifted order repeats on a later page once', async () => {
      const { c } = await loaded(30, 3);
      await c.loadMore();
      expect(c.dataList.map((g) => g.id)).toEqual(ids(1, 20 - 3));
    });

    it('asks once when the end is reached twice while a page is on its way', async () => {
      const first = await loaded(30);
      const later = deferred<FakeReply>();
      const dio = first.nextReplies(() => later.promise);
      const a = first.c.loadMore();
      const b = first.c.loadMore();
      expect(first.c.loadingMore).toBe(true);
      later.resolve(answer(pageOf(...ids(11))));
      await Promise.all([a, b]);
      expect(dio.calls).toHaveLength(1);
      expect([first.c.loadingMore, first.c.dataList.length]).toEqual([false, 20]);
    });

    it('after a failed page steps back, keeps the view state, and asks again only on a retry', async () => {
      const { c, nextReplies } = await loaded(30);
      const dio = nextReplies((_path, call) =>
        call === 0 ? failure(errors.timeout()) : answer({ total: 30, list: list(11) }),
      );
      await c.loadMore();
      expect([c.page, c.viewState, c.loadMoreFailed, c.dataList.length]).toEqual([1, ViewState.idle, true, 10]);
      await c.loadMore();
      expect(dio.calls).toHaveLength(1);
      await c.retryLoadMore();
      expect(pagesAsked(dio)).toEqual([2, 2]);
      expect([c.page, c.loadMoreFailed, c.dataList.length]).toEqual([2, false, 20]);
    });

    it('a refresh after three pages replaces them with page one', async () => {
      const { c } = await loaded(50);
      await c.loadMore();
      await c.loadMore();
      expect(c.dataList).toHaveLength(30);
      await c.refreshData();
      expect(c.dataList.map((g) => g.id)).toEqual(ids(1));
      expect(c.page).toBe(1);
    });

    it('drops a further page that answers after a refresh has started', async () => {
      const { c, nextReplies } = await loaded(50);
      const slow = deferred<FakeReply>();
      nextReplies((_path, call) => (call === 0 ? slow.promise : answer({ total: 50, list: list(101) })));
      const more = c.loadMore();
      await c.refreshData();
      slow.resolve(answer({ total: 50, list: list(11) }));
      await more;
      expect(c.dataList.map((g) => g.id)).toEqual(ids(101));
      expect([c.page, c.loadingMore, c.loadMoreFailed]).toEqual([1, false, false]);
    });
  });
});
