import { afterEach, describe, expect, it, vi } from 'vitest';
import { Method } from '../../http/easy_dio';
import { HttpErrorType, type HttpError } from '../../http/exception/http_error';
import type { Loaded } from '../../http/http_data';
import { LosslessNumber, type JsonObject } from '../../http/json_value';
import { ViewState } from '../base_view_state';
import type { RequestInfo } from '../request_info';
import { answer, deferred, errors, failure, fakeClient, type FakeReply } from '../../../testing/test_answers';
import { GetxRequestModelController } from './getx_request_model_controller';

interface Detail {
  readonly name: string;
}

const toDetail = (json: JsonObject): Detail => ({ name: String(json.name) });

class DetailController extends GetxRequestModelController<Detail> {
  readonly log: string[] = [];
  onSuccess: (result: Loaded<Detail>) => void = () => this.log.push('onSuccess');

  override doOther(): void {
    this.log.push('doOther');
  }

  getRequestInfo(): RequestInfo<Detail> {
    this.log.push('getRequestInfo');
    return {
      path: 'product/productDetail',
      method: Method.get,
      data: { id: 7 },
      converter: toDetail,
      shape: 'record',
      onSuccess: (r) => this.onSuccess(r),
    };
  }
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('GetxRequestModelController', () => {
  it('stores the record, hands it on, goes idle and ends the refresh', async () => {
    const dio = fakeClient(() => answer({ name: 'Rose' }));
    const c = new DetailController(dio);
    const result = await c.refreshData();

    expect(result.error).toBeNull();
    expect(c.data).toEqual({ name: 'Rose' });
    expect(c.viewState).toBe(ViewState.idle);
    expect(c.log).toEqual(['doOther', 'getRequestInfo', 'onSuccess']);
    expect(c.refreshController.refreshResult).toBe('success');
    // Screens' loads never run the client's shared toast and loading callbacks.
    expect(dio.calls).toEqual([
      {
        params: { id: 7 },
        method: 'GET',
        path: 'product/productDetail',
        shape: 'record',
        isFormData: false,
        publicMethod: false,
        signal: expect.any(AbortSignal),
      },
    ]);
  });

  it('replaces the record on every later success', async () => {
    const c = new DetailController(fakeClient((_path, call) => answer({ name: call === 0 ? 'Rose' : 'Lily' })));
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
    const c = new DetailController(fakeClient(() => failure(error)));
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
    const c = new DetailController(
      fakeClient((_path, call) => (call === 0 ? answer({ name: 'Rose' }) : failure(errors.timeout()))),
    );
    await c.refreshData();
    await c.refreshData();
    expect(c.viewState).toBe(ViewState.error);
    expect(c.httpError?.type).toBe(HttpErrorType.TimeOutError);
    expect(c.data).toEqual({ name: 'Rose' });
  });

  it('a handler that throws while storing ends in the parse error, also on the returned result', async () => {
    const c = new DetailController(fakeClient(() => answer({ name: 'Rose' })));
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
      const c = new DetailController(fakeClient(() => answer(data)));
      const result = await c.refreshData();

      expect(c.viewState).toBe(ViewState.error);
      expect(c.httpError?.message).toBe('数据解析错误');
      expect(result.error).toBe(c.httpError);
      expect(c.data).toBeNull();
      expect(c.log).not.toContain('onSuccess');
    },
  );

  it('an empty list is no record: the load fails as empty instead of staying busy', async () => {
    const c = new DetailController(fakeClient(() => answer([])));
    const result = await c.refreshData();

    expect(result.error?.type).toBe(HttpErrorType.EmptyDataError);
    expect(result.error?.errorMsg).toBe('data数据为空: []');
    expect(c.viewState).toBe(ViewState.error);
    expect(c.data).toBeNull();
    expect(c.log).not.toContain('onSuccess');
  });

  it('retries from any state by going busy first', async () => {
    const c = new DetailController(
      fakeClient((_path, call) => (call === 0 ? failure(errors.timeout()) : answer({ name: 'Rose' }))),
    );
    await c.refreshData();
    expect(c.viewState).toBe(ViewState.error);

    c.requestWhenError();
    expect(c.viewState).toBe(ViewState.busy);
    await vi.waitFor(() => expect(c.viewState).toBe(ViewState.idle));

    c.requestWhenError();
    expect(c.viewState).toBe(ViewState.busy);
    await vi.waitFor(() => expect(c.viewState).toBe(ViewState.idle));
  });

  it.each<[string, (answer: () => void, close: () => void) => void]>([
    ['aborted on its way', (answer, close) => (close(), answer())],
    ['answered as the page closed', (answer, close) => (answer(), close())],
  ])('closed mid-request (%s), the request carries the abort and its answer changes nothing', async (_name, order) => {
    const later = deferred<FakeReply>();
    const dio = fakeClient(() => later.promise);
    const c = new DetailController(dio);
    const load = c.refreshData();
    order(
      () => later.resolve(answer({ name: 'Rose' })),
      () => c.onClose(),
    );
    await load;

    expect(dio.calls[0]?.signal?.aborted).toBe(true);
    expect([c.viewState, c.data, c.httpError]).toEqual([ViewState.busy, null, null]);
    expect(c.refreshController.refreshSerial).toBe(0);
    expect(c.log).not.toContain('onSuccess');
  });

  it('onReady starts the first load', async () => {
    const dio = fakeClient(() => answer({ name: 'Rose' }));
    const c = new DetailController(dio);
    expect(c.viewState).toBe(ViewState.busy);
    c.onReady();
    await vi.waitFor(() => expect(c.data).toEqual({ name: 'Rose' }));
    expect(dio.calls).toHaveLength(1);
  });
});
