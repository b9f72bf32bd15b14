import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Method } from '../../http/easy_dio';
import { HttpErrorType, type HttpError } from '../../http/exception/http_error';
import type { HttpData } from '../../http/http_data';
import { pageLimit } from '../../config/const';
import { ViewState } from '../base_view_state';
import { LoadType } from '../base_refresh_list_controller';
import type { RequestInfo } from '../request_info';
import { answer, errors, failure, stubClient } from '../../../testing/test_answers';
import { GetxRefreshListController } from './getx_refresh_list_controller';

interface Goods {
  readonly id: number;
}

interface GoodsPage {
  readonly total: number;
  readonly list: Goods[];
}

/** Pages its request like the goods list: the answer is a page record, not a list. */
class GoodsListController extends GetxRefreshListController<Goods> {
  readonly handedOn: unknown[] = [];

  getRequestInfo(): RequestInfo {
    return {
      path: 'product/getAllProductList',
      method: Method.get,
      data: { id: 3, page: this.page, num: pageLimit },
      onSuccess: (result) => this.handedOn.push(result.data),
    };
  }

  override getDataList(result: HttpData<unknown>): Goods[] {
    const page = result.data as GoodsPage;
    if (!Array.isArray(page.list)) throw new TypeError('no list');
    this.totalNum = page.total;
    return page.list;
  }
}

/** Takes the answer's list as it is, like the nearby shops. */
class ShopListController extends GetxRefreshListController<Goods> {
  getRequestInfo(): RequestInfo {
    return { path: 'shop/getShopList', method: Method.get };
  }
}

const pageOf = (...ids: number[]): GoodsPage => ({ total: 42, list: ids.map((id) => ({ id })) });

afterEach(() => {
  vi.restoreAllMocks();
});

describe('GetxRefreshListController', () => {
  it('asks for page one of ten and lists the page record\'s items', async () => {
    const spy = stubClient(() => answer(pageOf(1, 2)));
    const c = new GoodsListController();
    await c.refreshData();

    expect(spy.mock.calls[0]?.[0]).toEqual({ id: 3, page: 1, num: 10 });
    expect(c.dataList).toEqual([{ id: 1 }, { id: 2 }]);
    expect(c.totalNum).toBe(42);
    expect(c.viewState).toBe(ViewState.idle);
    expect(c.handedOn).toEqual([pageOf(1, 2)]);
  });

  it('takes a list answer as the items and replaces them on every refresh', async () => {
    stubClient((_path, call) => answer(call === 0 ? [{ id: 1 }, { id: 2 }] : [{ id: 3 }]));
    const c = new ShopListController();
    await c.refreshData();
    await c.refreshData();
    expect(c.dataList).toEqual([{ id: 3 }]);
  });

  it('a page record with no items is an idle, empty list', async () => {
    stubClient(() => answer(pageOf()));
    const c = new GoodsListController();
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
    stubClient(() => failure(error));
    const c = new GoodsListController();
    await c.refreshData();

    expect(c.viewState).toBe(ViewState.error);
    expect(c.httpError).toBe(error);
    expect(c.refreshController.refreshResult).toBe(outcome);
    expect(c.refreshController.loadResult).toBe(outcome);
  });

  it('a failed refresh keeps the earlier items behind the error view', async () => {
    stubClient((_path, call) => (call === 0 ? answer(pageOf(1)) : failure(errors.timeout())));
    const c = new GoodsListController();
    await c.refreshData();
    await c.refreshData();
    expect(c.viewState).toBe(ViewState.error);
    expect(c.dataList).toEqual([{ id: 1 }]);
  });

  it.each<[string, () => GetxRefreshListController<Goods>, unknown]>([
    ['a page record without its list', () => new GoodsListController(), { total: 1 }],
    ['a record where a list was expected', () => new ShopListController(), { id: 5 }],
  ])('an answer it cannot read (%s) is a parse error and a failed refresh', async (_name, make, data) => {
    stubClient(() => answer(data));
    const c = make();
    const result = await c.refreshData();

    expect(result.error?.type).toBe(HttpErrorType.DataError);
    expect(c.viewState).toBe(ViewState.error);
    expect(c.httpError?.message).toBe('数据解析错误');
    expect(c.refreshController.refreshResult).toBe('failed');
  });

  it.each<[string, () => HttpData<unknown>]>([
    ['success', () => answer(pageOf(1))],
    ['failure', () => failure(errors.timeout())],
  ])('after every load the view is told there is no more (%s)', async (_name, reply) => {
    stubClient(reply);
    const c = new GoodsListController();
    await c.refreshData();
    expect(c.refreshController.noMore).toBe(true);
    expect(c.refreshController.loadSerial).toBe(1);
  });

  describe('a following page', () => {
    async function onPageTwo(reply: () => HttpData<unknown>) {
      stubClient((_path, call) => (call === 0 ? answer(pageOf(1)) : reply()));
      const c = new GoodsListController();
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
    const spy = stubClient((_path, call) => (call === 0 ? failure(errors.timeout()) : answer(pageOf(1))));
    const c = new GoodsListController();
    c.requestWhenError();
    expect(spy).not.toHaveBeenCalled();

    await c.refreshData();
    expect(c.viewState).toBe(ViewState.error);
    c.requestWhenError();
    expect(c.viewState).toBe(ViewState.busy);
    await vi.waitFor(() => expect(c.viewState).toBe(ViewState.idle));
    expect(spy).toHaveBeenCalledTimes(2);

    c.requestWhenError();
    expect(spy).toHaveBeenCalledTimes(2);
    expect(c.viewState).toBe(ViewState.idle);
  });
});
