import { afterEach, describe, expect, it, vi } from 'vitest';
import { Method } from '../../http/easy_dio';
import { HttpErrorType, type HttpError } from '../../http/exception/http_error';
import type { HttpData } from '../../http/http_data';
import { LosslessNumber, type JsonObject } from '../../http/json_value';
import { ViewState } from '../base_view_state';
import type { RequestInfo } from '../request_info';
import { answer, errors, failure, stubClient } from '../../../testing/test_answers';
import { GetxRequestModelController } from './getx_request_model_controller';

interface Detail {
  readonly name: string;
}

const toDetail = (json: JsonObject): Detail => ({ name: String(json.name) });

class DetailController extends GetxRequestModelController<Detail> {
  readonly log: string[] = [];
  onSuccess: (result: HttpData<unknown>) => void = () => this.log.push('onSuccess');

  override doOther(): void {
    this.log.push('doOther');
  }

  getRequestInfo(): RequestInfo<Detail> {
    this.log.push('getRequestInfo');
    return { path: 'product/productDetail', method: Method.get, data: { id: 7 }, converter: toDetail, onSuccess: (r) => this.onSuccess(r) };
  }
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('GetxRequestModelController', () => {
  it('stores the record, hands it on, goes idle and ends the refresh', async () => {
    const spy = stubClient(() => answer({ name: 'Rose' }));
    const c = new DetailController();
    const result = await c.refreshData();

    expect(result.error).toBeNull();
    expect(c.data).toEqual({ name: 'Rose' });
    expect(c.viewState).toBe(ViewState.idle);
    expect(c.log).toEqual(['doOther', 'getRequestInfo', 'onSuccess']);
    expect(c.refreshController.refreshResult).toBe('success');
    // Screens' loads never run the client's shared toast and loading callbacks.
    expect(spy).toHaveBeenCalledWith({ id: 7 }, toDetail, 'GET', 'product/productDetail', {
      isFormData: false,
      publicMethod: false,
      validateError: null,
    });
  });

  it('replaces the record on every later success', async () => {
    stubClient((_path, call) => answer({ name: call === 0 ? 'Rose' : 'Lily' }));
    const c = new DetailController();
    await c.refreshData();
    await c.refreshData();
    expect(c.data).toEqual({ name: 'Lily' });
  });

  it.each<[string, () => HttpError]>([
    ['time-out', errors.timeout],
    ['rejected status', errors.notFound],
    ['cancellation', errors.cancel],
    ['wrong result code', errors.result],
    ['empty payload', errors.empty],
    ['unreadable payload', errors.parse],
  ])('a failed load (%s) shows that error and ends the refresh gesture as failed', async (_name, make) => {
    const error = make();
    stubClient(() => failure(error));
    const c = new DetailController();
    const result = await c.refreshData();

    expect(result.error).toBe(error);
    expect(c.viewState).toBe(ViewState.error);
    expect(c.httpError).toBe(error);
    expect(c.data).toBeNull();
    // A pull-down that failed must stop turning and let the customer pull again.
    expect(c.refreshController.refreshSerial).toBe(1);
    expect(c.refreshController.refreshResult).toBe('failed');
    expect(c.log).not.toContain('onSuccess');
  });

  it('a failed pull-down refresh after a success turns the screen to error and keeps the record', async () => {
    stubClient((_path, call) => (call === 0 ? answer({ name: 'Rose' }) : failure(errors.timeout())));
    const c = new DetailController();
    await c.refreshData();
    await c.refreshData();
    expect(c.viewState).toBe(ViewState.error);
    expect(c.httpError?.type).toBe(HttpErrorType.TimeOutError);
    expect(c.data).toEqual({ name: 'Rose' });
  });

  it('a handler that throws while storing ends in the parse error, also on the returned result', async () => {
    stubClient(() => answer({ name: 'Rose' }));
    const c = new DetailController();
    c.onSuccess = () => {
      throw new TypeError('wrong shape');
    };
    const result = await c.refreshData();

    expect(c.viewState).toBe(ViewState.error);
    expect(c.httpError?.type).toBe(HttpErrorType.DataError);
    expect(c.httpError?.message).toBe('数据解析错误');
    expect(result.error).toBe(c.httpError);
  });

  it.each([['just a string'], [new LosslessNumber('12345')], [true], [[{ name: 'Rose' }]]])(
    'a record whose data is no object (%s) ends in the parse error, with no record',
    async (data) => {
      stubClient(() => answer(data));
      const c = new DetailController();
      const result = await c.refreshData();

      expect(c.viewState).toBe(ViewState.error);
      expect(c.httpError?.message).toBe('数据解析错误');
      expect(result.error).toBe(c.httpError);
      expect(c.data).toBeNull();
      expect(c.log).not.toContain('onSuccess');
    },
  );

  it('a successful answer without data fails as empty instead of staying busy', async () => {
    // The client lets a bare empty JSON array through as a success.
    stubClient(() => answer([]));
    const c = new DetailController();
    const result = await c.refreshData();

    expect(result.error?.type).toBe(HttpErrorType.EmptyDataError);
    expect(result.error?.errorMsg).toBe('data数据为空: []');
    expect(c.viewState).toBe(ViewState.error);
    expect(c.data).toBeNull();
    expect(c.log).not.toContain('onSuccess');
  });

  it('retries from any state by going busy first', async () => {
    stubClient((_path, call) => (call === 0 ? failure(errors.timeout()) : answer({ name: 'Rose' })));
    const c = new DetailController();
    await c.refreshData();
    expect(c.viewState).toBe(ViewState.error);

    c.requestWhenError();
    expect(c.viewState).toBe(ViewState.busy);
    await vi.waitFor(() => expect(c.viewState).toBe(ViewState.idle));

    c.requestWhenError();
    expect(c.viewState).toBe(ViewState.busy);
    await vi.waitFor(() => expect(c.viewState).toBe(ViewState.idle));
  });

  it('onReady starts the first load', async () => {
    const spy = stubClient(() => answer({ name: 'Rose' }));
    const c = new DetailController();
    expect(c.viewState).toBe(ViewState.busy);
    c.onReady();
    await vi.waitFor(() => expect(c.data).toEqual({ name: 'Rose' }));
    expect(spy).toHaveBeenCalledTimes(1);
  });
});
