import { afterEach, describe, expect, it, vi } from 'vitest';
import { ViewState } from '../../mylibrary/base/base_view_state';
import { HttpErrorType } from '../../mylibrary/http/exception/http_error';
import {
  cannedServer,
  deferred,
  okEnvelope,
  settle,
  type CannedReply,
  type Deferred,
} from '../../testing/test_answers';
import { ShopInfoEntity } from '../bean/shop_info_entity';
import { settings } from '../config/settings';
import { ClassificationController } from './classification_controller';
import { HomeController } from './home_controller';

const SELF = 'category/getCategory';
const CLOUD = 'category/getCloudCategory';
const SUPPLY = 'category/getSupplyCategory';

type Source = typeof SELF | typeof CLOUD | typeof SUPPLY;
const typeOf: Record<Source, string> = { [SELF]: 'self', [CLOUD]: 'cloud', [SUPPLY]: 'supply' };

/** Each source answers its categories, given as name → id, each carrying only its own id and type. */
const catalogue: Record<Source, [name: string, id: string][]> = {
  [SELF]: [
    ['玫瑰', '11'],
    ['百合', '12'],
    ['绿植', '14'],
  ],
  [CLOUD]: [
    ['玫瑰', '21'],
    ['郁金香', '22'],
    ['百合', '24'],
  ],
  [SUPPLY]: [
    ['玫瑰', '31'],
    ['绿植', '32'],
    ['多肉', '33'],
  ],
};

function body(source: Source): CannedReply {
  return {
    body: okEnvelope(
      catalogue[source].map(([name, id]) => ({ id, name, pic: `/media/${id}.png`, type: typeOf[source] })),
    ),
  };
}

function shop(): ShopInfoEntity {
  return Object.assign(new ShopInfoEntity(), { id: '101', cityId: '330100' });
}

/** A controller whose three answers the test releases in the order it likes. */
function controllerWithHeldAnswers() {
  const held = new Map<string, Deferred<CannedReply>>();
  const { dio, sent } = cannedServer((r) => {
    const answer = deferred<CannedReply>();
    held.set(r.path, answer);
    return answer.promise;
  });
  const home = new HomeController();
  const c = new ClassificationController(shop(), { home: () => home, dio });
  const release = async (path: Source, reply: CannedReply = body(path)) => {
    held.get(path)!.resolve(reply);
    await settle();
  };
  return { c, home, sent, release };
}

const rows = (c: ClassificationController) =>
  c.categoryList.map((e) => [e.name, e.id, e.type, e.selfId, e.cloudId, e.supplyId]);

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ClassificationController', () => {
  it.each([
    [[SUPPLY, CLOUD, SELF] as const, '玫瑰', { source: 'self', id: '11' }],
    [[SUPPLY, SELF, CLOUD] as const, '郁金香', { source: 'cloud', id: '22' }],
    [[CLOUD, SUPPLY, SELF] as const, '多肉', { source: 'supply', id: '33' }],
  ])(
    'names a category in its address by the first source that has it, whichever answered first (%j, %s)',
    async (order, name, address) => {
      const { c, release } = controllerWithHeldAnswers();
      c.onReady();
      for (const path of order) await release(path);
      c.onPageChanged(c.categoryList.findIndex((e) => e.name === name));
      expect(c.shownCategory).toEqual(address);
    },
  );

  it('starts busy with only the all-categories entry and one scroll handle', () => {
    const { c } = controllerWithHeldAnswers();
    expect(c.viewState).toBe(ViewState.busy);
    expect(rows(c)).toEqual([['所有分类', null, 'all', null, null, null]]);
    expect(c.scrollControllers).toHaveLength(1);
  });

  it('asks the three sources, the city ones with the app id and the shop', async () => {
    const { c, sent } = controllerWithHeldAnswers();
    c.refreshData();
    await settle();
    const city = { id: '330100', appId: settings.miniAppId, isQy: 1, shopId: '101', isFlagship: 1 };
    expect(sent).toEqual([
      { method: 'GET', path: SELF, params: { id: '101' } },
      { method: 'GET', path: CLOUD, params: city },
      { method: 'GET', path: SUPPLY, params: city },
    ]);
  });

  it.each<[string, Source[], (string | null)[][]]>([
    [
      'self, cloud, supply',
      [SELF, CLOUD, SUPPLY],
      [
        ['玫瑰', '11', 'self', '11', '21', '31'],
        ['百合', '12', 'self', '12', '24', null],
        ['绿植', '14', 'self', '14', null, '32'],
        ['郁金香', '22', 'cloud', null, '22', null],
        ['多肉', '33', 'supply', null, null, '33'],
      ],
    ],
    [
      'supply, self, cloud',
      [SUPPLY, SELF, CLOUD],
      [
        ['玫瑰', '31', 'supply', '11', '21', '31'],
        ['绿植', '32', 'supply', '14', null, '32'],
        ['多肉', '33', 'supply', null, null, '33'],
        ['百合', '12', 'self', '12', '24', null],
        ['郁金香', '22', 'cloud', null, '22', null],
      ],
    ],
  ])('merges by name in arrival order (%s)', async (_name, order, expected) => {
    const { c, release } = controllerWithHeldAnswers();
    c.refreshData();
    await settle();
    for (const source of order) await release(source);
    expect(rows(c)).toEqual([['所有分类', null, 'all', null, null, null], ...expected]);
    expect(c.scrollControllers).toHaveLength(c.categoryList.length);
    expect(c.viewState).toBe(ViewState.idle);
  });

  it('is idle with the first answer, and adds only one id of a known name that brings several', async () => {
    const { c, release } = controllerWithHeldAnswers();
    c.refreshData();
    await settle();
    await release(SELF, { body: okEnvelope([{ id: '11', name: '玫瑰', type: 'self' }]) });
    expect(c.viewState).toBe(ViewState.idle);
    await release(CLOUD, {
      body: okEnvelope([{ id: '21', name: '玫瑰', type: 'cloud', supplyId: '39', cloudId: '29' }]),
    });
    expect(rows(c)[1]).toEqual(['玫瑰', '11', 'self', '11', null, '39']);
  });

  it('has all its categories only once every source answered, a failure included', async () => {
    const { c, release } = controllerWithHeldAnswers();
    expect(c.categoriesAnswered).toBe(false);
    c.refreshData();
    await settle();
    await release(SUPPLY);
    await release(SELF, { status: 502, body: '' });
    expect(c.categoriesAnswered).toBe(false);
    await release(CLOUD);
    expect(c.categoriesAnswered).toBe(true);
  });

  it('merges a retry into the entries it has, without doubling them', async () => {
    const { dio } = cannedServer((r, call) => (call === 0 ? { status: 502, body: '' } : body(r.path as Source)));
    const c = new ClassificationController(shop(), { home: () => new HomeController(), dio });
    c.refreshData();
    await settle();
    expect(c.viewState).toBe(ViewState.error);
    expect(c.httpError?.type).toBe(HttpErrorType.ResponseError);
    c.requestWhenError();
    await settle();
    c.refreshData();
    await settle();
    expect(c.categoryList.map((e) => e.name)).toEqual(['所有分类', '玫瑰', '百合', '绿植', '郁金香', '多肉']);
  });

  it('lists a category of an unknown source without filling an id', async () => {
    const { c, release } = controllerWithHeldAnswers();
    c.refreshData();
    await settle();
    await release(SELF, { body: okEnvelope([{ id: '19', name: '其他' }]) });
    expect(rows(c)[1]).toEqual(['其他', '19', null, null, null, null]);
  });

  it('brings the category tab to the front when a category is chosen, and finds the first entry of an id', async () => {
    const { c, home, release } = controllerWithHeldAnswers();
    c.refreshData();
    await settle();
    for (const source of [SELF, CLOUD, SUPPLY] as const) await release(source);
    const jump = vi.spyOn(c.pageController, 'jumpToPage');
    c.switchTabById('22');
    expect(home.index).toBe(1);
    c.switchTabById(null);
    c.switchTabById('no such id');
    // No view holds the pager here, so nothing is jumped; the tab still comes to the front.
    expect(jump).not.toHaveBeenCalled();
    c.onPageChanged(4);
    expect(c.selectedIndex).toBe(4);
  });
});
