import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpErrorType } from '../../http/exception/http_error';
import type { JsonObject } from '../../http/json_value';
import { ViewState } from '../base_view_state';
import { mixRequestInfo, type MixRequestInfo } from '../request_info';
import {
  answer,
  deferred,
  errors,
  failure,
  fakeClient,
  settle,
  type Deferred,
  type FakeClient,
  type FakeReply,
} from '../../../testing/test_answers';
import { GetxMixRequestController } from './getx_mix_request_model_controller';

const GOODS = 'product/getAllProductList';
const ADS = 'setting/getCentralAdvertising';
const CATEGORY = 'category/getCategory';

class HomeLikeController extends GetxMixRequestController {
  readonly received: string[] = [];
  paths: readonly string[];
  failingHandler: string | null = null;

  constructor(paths: readonly string[], dio: FakeClient) {
    super(dio);
    this.paths = paths;
  }

  getMixRequestInfo(): MixRequestInfo[] {
    return this.paths.map((path) =>
      mixRequestInfo({
        path,
        converter: (json: JsonObject) => json,
        shape: 'list',
        onSuccess: () => {
          if (path === this.failingHandler) throw new Error('handler broke');
          this.received.push(path);
        },
      }),
    );
  }
}

/** Answers every request with a deferred that the test resolves, in whatever order it likes. */
function stubDeferred() {
  const pending: { path: string; reply: Deferred<FakeReply> }[] = [];
  const dio = fakeClient((path) => {
    const reply = deferred<FakeReply>();
    pending.push({ path, reply });
    return reply.promise;
  });
  const take = (path: string) => {
    const i = pending.findIndex((p) => p.path === path);
    const [found] = pending.splice(i, 1);
    if (found === undefined) throw new Error(`no pending request to ${path}`);
    return found.reply;
  };
  return { dio, take };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('GetxMixRequestController', () => {
  it('one success among three is enough for idle; only that request hands on its answer', async () => {
    const c = new HomeLikeController(
      [GOODS, ADS, CATEGORY],
      fakeClient((path) => (path === ADS ? answer([{ id: 1 }]) : failure(errors.timeout()))),
    );
    c.refreshData();
    await settle();

    expect(c.viewState).toBe(ViewState.idle);
    expect(c.received).toEqual([ADS]);
    expect([...c.successDataMap.keys()]).toEqual([ADS]);
    expect(c.httpDataMap.size).toBe(3);
    expect(c.refreshController.refreshResult).toBe('success');
  });

  it('sends every request at once and decides only after the last answer, in any order', async () => {
    const { dio, take } = stubDeferred();
    const c = new HomeLikeController([GOODS, ADS], dio);
    c.refreshData();
    expect(dio.calls).toHaveLength(2);

    take(ADS).resolve(answer([{ id: 1 }]));
    await settle();
    // Stored and handed on at once, but the state waits for the other answer.
    expect(c.received).toEqual([ADS]);
    expect(c.viewState).toBe(ViewState.busy);
    expect(c.refreshController.refreshSerial).toBe(0);

    take(GOODS).resolve(failure(errors.notFound()));
    await settle();
    expect(c.viewState).toBe(ViewState.idle);
    expect(c.refreshController.refreshSerial).toBe(1);
  });

  it('all failing on the first load shows what really failed and names every path, in the order the answers were first stored', async () => {
    const { dio, take } = stubDeferred();
    const c = new HomeLikeController([GOODS, ADS], dio);
    c.refreshData();
    take(ADS).resolve(failure(errors.empty()));
    take(GOODS).resolve(failure(errors.timeout()));
    await settle();

    expect(c.viewState).toBe(ViewState.error);
    // The network failed: that is what the customer reads, not "无数据".
    expect(c.httpError?.type).toBe(HttpErrorType.TimeOutError);
    expect(c.httpError?.message).toBe('网络连接超时，请检查网络设置');
    expect(c.httpError?.errorMsg).toBe(`异步请求报错: ${ADS} :  无数据${GOODS} :  网络连接超时，请检查网络设置`);
    expect(c.refreshController.refreshResult).toBe('failed');

    // A retry answered the other way round keeps the first positions.
    c.requestWhenError();
    expect(c.viewState).toBe(ViewState.busy);
    take(GOODS).resolve(failure(errors.timeout()));
    take(ADS).resolve(failure(errors.empty()));
    await settle();
    expect([...c.httpDataMap.keys()]).toEqual([ADS, GOODS]);
    expect(c.httpError?.errorMsg).toBe(`异步请求报错: ${ADS} :  无数据${GOODS} :  网络连接超时，请检查网络设置`);
  });

  it('all answering without data on the first load is the empty view, "无数据"', async () => {
    const c = new HomeLikeController(
      [GOODS, ADS],
      fakeClient(() => failure(errors.empty())),
    );
    c.refreshData();
    await settle();
    expect(c.httpError?.type).toBe(HttpErrorType.EmptyDataError);
    expect(c.httpError?.message).toBe('无数据');
  });

  it('after an earlier success, a refresh where everything fails stays idle and ends as successful', async () => {
    const c = new HomeLikeController(
      [GOODS, ADS],
      fakeClient((_path, call) => (call === 0 ? answer([{ id: 1 }]) : failure(errors.timeout()))),
    );
    c.refreshData();
    await settle();
    c.refreshData();
    await settle();

    expect(c.viewState).toBe(ViewState.idle);
    expect(c.refreshController.refreshResult).toBe('success');
    expect(c.refreshController.refreshSerial).toBe(2);
    expect(c.httpDataMap.get(GOODS)?.error?.type).toBe(HttpErrorType.TimeOutError);
    expect(c.successDataMap.get(GOODS)?.error).toBeNull();
  });

  it('a failing refresh from idle never enters error; error is entered only from busy', async () => {
    const c = new HomeLikeController(
      [GOODS],
      fakeClient(() => failure(errors.timeout())),
    );
    c.setIdle();
    c.refreshData();
    await settle();
    expect(c.viewState).toBe(ViewState.idle);
    expect(c.httpError).toBeNull();
    expect(c.refreshController.refreshResult).toBe('failed');
  });

  it('overlapping loads each decide once, after their own last answer', async () => {
    const { dio, take } = stubDeferred();
    const c = new HomeLikeController([GOODS, ADS], dio);
    c.refreshData();
    const first = { goods: take(GOODS), ads: take(ADS) };
    c.refreshData();
    const second = { goods: take(GOODS), ads: take(ADS) };

    first.goods.resolve(failure(errors.timeout()));
    second.goods.resolve(failure(errors.timeout()));
    await settle();
    expect(c.refreshController.refreshSerial).toBe(0);

    second.ads.resolve(answer([{ id: 2 }]));
    await settle();
    expect(c.refreshController.refreshSerial).toBe(1);
    expect(c.viewState).toBe(ViewState.idle);

    first.ads.resolve(failure(errors.timeout()));
    await settle();
    expect(c.refreshController.refreshSerial).toBe(2);
    // The late failure overwrites the latest answer, but the earlier success still counts.
    expect(c.httpDataMap.get(ADS)?.error?.type).toBe(HttpErrorType.TimeOutError);
    expect(c.viewState).toBe(ViewState.idle);
  });

  it('a throwing success handler is reported and the load is still decided', async () => {
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    const c = new HomeLikeController(
      [GOODS, ADS],
      fakeClient(() => answer([{ id: 1 }])),
    );
    c.failingHandler = GOODS;
    c.refreshData();
    await settle();

    expect(reported).toHaveBeenCalledWith(expect.stringContaining(GOODS), expect.any(Error));
    expect(c.received).toEqual([ADS]);
    expect(c.viewState).toBe(ViewState.idle);
    expect(c.refreshController.refreshSerial).toBe(1);
  });

  it("a rejecting client still counts as that request's failed answer", async () => {
    const c = new HomeLikeController(
      [GOODS, ADS],
      fakeClient((path) => (path === GOODS ? Promise.reject(new Error('socket closed')) : failure(errors.timeout()))),
    );
    c.refreshData();
    await settle();
    expect(c.viewState).toBe(ViewState.error);
    expect(c.httpDataMap.get(GOODS)?.error?.type).toBe(HttpErrorType.Unknown);
  });

  it('closed mid-load, aborts what is on its way and stores no answer, the one that came as it closed included', async () => {
    const { dio, take } = stubDeferred();
    const c = new HomeLikeController([GOODS, ADS], dio);
    c.refreshData();
    take(ADS).resolve(answer([{ id: 1 }]));
    c.onClose();
    await settle();

    expect(dio.calls.map((call) => call.signal?.aborted)).toEqual([true, true]);
    expect([c.httpDataMap.size, c.received, c.viewState, c.httpError]).toEqual([0, [], ViewState.busy, null]);
    expect(c.refreshController.refreshSerial).toBe(0);
  });

  it('an empty request list sends nothing and leaves the state alone', async () => {
    const dio = fakeClient(() => answer([1]));
    const c = new HomeLikeController([], dio);
    c.refreshData();
    await settle();
    expect(dio.calls).toHaveLength(0);
    expect(c.viewState).toBe(ViewState.busy);
    expect(c.refreshController.refreshSerial).toBe(0);
  });

  it.each([ViewState.busy, ViewState.idle])('requestWhenError does nothing while %s', (state) => {
    const dio = fakeClient(() => answer([1]));
    const c = new HomeLikeController([GOODS], dio);
    if (state === ViewState.idle) c.setIdle();
    c.requestWhenError();
    expect(dio.calls).toHaveLength(0);
    expect(c.viewState).toBe(state);
  });
});
