import { describe, expect, it } from 'vitest';
import { ViewState } from '../../../mylibrary/base/base_view_state';
import { AppNavigator } from '../../../platform/navigation/navigator';
import { cannedServer, deferred, okEnvelope, settle, type CannedReply } from '../../../testing/test_answers';
import { GoodsItemEntity } from '../../bean/goods_list_entity';
import { GoodsDetailBinding } from '../../controller/binding/goods_detail_binding';
import { GoodsDetailController } from '../../controller/goods_detail_controller';
import { openGoodsDetail } from './open_goods_detail';

describe('openGoodsDetail', () => {
  it('pushes the detail page of the product it is given, on the navigator it is given', async () => {
    const lily = new GoodsItemEntity().fromJson({ id: '1007', name: '香水百合6枝花束' });
    const navigator = new AppNavigator(0);
    navigator.setRoot({ name: 'home', build: () => null });
    // The detail is a chunk of its own: its first import here compiles it, which takes a while on a busy machine.
    void openGoodsDetail(lily, navigator, cannedServer(() => ({ body: okEnvelope({}) })).dio);
    await expect.poll(() => navigator.stack.length, { timeout: 10_000 }).toBe(2);
    const binding = navigator.top?.route.binding;
    expect(navigator.top?.route.name).toBe('goods_detail');
    expect(binding).toBeInstanceOf(GoodsDetailBinding);
    expect((binding as GoodsDetailBinding).goods).toBe(lily);
  });

  it("sends the detail's requests with the tap, and the page's controller takes their answers instead of asking again", async () => {
    const { dio, sent, aborted } = cannedServer((r) =>
      r.path === 'setting/getAfterSaleContent'
        ? { body: okEnvelope({ resume: '签收后24小时内', content: '<p>售后</p>' }) }
        : { body: okEnvelope({ id: '1007', name: '香水百合' }) },
    );
    const lily = new GoodsItemEntity().fromJson({ id: '1007', type: 'self' });
    const navigator = new AppNavigator(0);
    navigator.setRoot({ name: 'home', build: () => null });
    const opened = openGoodsDetail(lily, navigator, dio);
    await expect.poll(() => navigator.stack.length, { timeout: 10_000 }).toBe(2);
    // No page was drawn here: the open action itself asked.
    expect(sent.map((r) => r.path).sort()).toEqual(['product/productDetail', 'setting/getAfterSaleContent']);

    const detail = navigator.top!.scope.find(GoodsDetailController);
    void detail.refreshData();
    await settle();
    expect(sent).toHaveLength(2);
    expect([detail.data?.name, detail.afterSalesSummary]).toEqual(['香水百合', '签收后24小时内']);
    navigator.pop();
    await opened;
    expect(aborted).toEqual([]);
  });

  /** A server that holds the detail's two answers until the test lets them go. */
  function heldServer() {
    const held: ((reply: CannedReply) => void)[] = [];
    const server = cannedServer(() => {
      const reply = deferred<CannedReply>();
      held.push(reply.resolve);
      return reply.promise;
    });
    const answerAll = () => {
      for (const answer of held.splice(0))
        answer({ body: okEnvelope({ id: '1007', name: '香水百合', resume: '七天无忧' }) });
    };
    return { ...server, answerAll };
  }

  it('closing the page while its requests are on their way aborts them, and their answers change nothing', async () => {
    const { dio, aborted, answerAll } = heldServer();
    const navigator = new AppNavigator(0);
    navigator.setRoot({ name: 'home', build: () => null });
    const opened = openGoodsDetail(new GoodsItemEntity().fromJson({ id: '1007', type: 'self' }), navigator, dio);
    await expect.poll(() => navigator.stack.length, { timeout: 10_000 }).toBe(2);
    const detail = navigator.top!.scope.find(GoodsDetailController);
    const load = detail.refreshData();

    navigator.pop();
    answerAll();
    await load;
    await opened;
    await settle();
    expect(aborted.sort()).toEqual(['product/productDetail', 'setting/getAfterSaleContent']);
    expect([detail.viewState, detail.data, detail.httpError, detail.afterSalesSummary]).toEqual([
      ViewState.busy,
      null,
      null,
      '',
    ]);
    expect(detail.refreshController.refreshSerial).toBe(0);
  });

  it.each<[string, (navigator: AppNavigator) => Promise<unknown>]>([
    [
      'no page comes, for the page it was opened over has gone',
      async (navigator) => void navigator.push({ name: 'other', build: () => null }),
    ],
    [
      'the page came and went without asking',
      async (navigator) => {
        await expect.poll(() => navigator.stack.length, { timeout: 10_000 }).toBe(2);
        navigator.pop();
      },
    ],
  ])('aborts on the wire what it sent ahead and nobody took: %s', async (_name, meanwhile) => {
    const { dio, sent, aborted } = heldServer();
    const navigator = new AppNavigator(0);
    navigator.setRoot({ name: 'home', build: () => null });
    const opened = openGoodsDetail(new GoodsItemEntity().fromJson({ id: '1007', type: 'self' }), navigator, dio);
    expect(sent).toHaveLength(2);
    await meanwhile(navigator);
    await opened;
    expect(navigator.stack.map((entry) => entry.route.name)).not.toContain('goods_detail');
    expect(aborted.sort()).toEqual(['product/productDetail', 'setting/getAfterSaleContent']);
  });
});
