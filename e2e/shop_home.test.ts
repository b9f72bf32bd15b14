import { describe, expect, it } from 'vitest';
import { injectAxe, shot, type Fault } from './harness';
import { SHOP_INFO, onTop, routeNames, shopCards, topPage, useDemoControl } from './first_screen_kit';
import {
  CATEGORY_CLOUD,
  CATEGORY_SELF,
  CATEGORY_SUPPLY,
  CENTRAL_ADS,
  GOODS_ALL,
  GOODS_BY_CATEGORY,
  SHOP_HOME_PATHS,
  SHOP_NAMES,
  barButton,
  barNames,
  bannerPictures,
  categoryScroller,
  currentTab,
  gridNames,
  openShop,
  productCards,
  shownTab,
  swipeCategories,
  tabButton,
} from './shop_home_kit';

const demo = useDemoControl();

/** Makes the three category answers arrive self, then cloud, then supply. */
async function answerInSourceOrder(): Promise<void> {
  await demo.setFault(CATEGORY_CLOUD, { kind: 'delay', ms: 300 });
  await demo.setFault(CATEGORY_SUPPLY, { kind: 'delay', ms: 600 });
}

/** The ten names of the three sources, merged, in the order their answers come when nothing is delayed. */
const MERGED = ['玫瑰', '百合', '康乃馨', '绿植', '花篮', '郁金香', '多肉', '向日葵', '永生花', '节日礼盒'];

describe.each([
  [414, 896],
  [375, 667],
])('the storefront at %i × %i', (width, height) => {
  it('shows the shop\'s name, its banners, the category grid filled before "产品" is opened and its first products', async () => {
    const { page, api } = await openShop({ width, height });
    await topPage(page).getByRole('heading', { name: SHOP_NAMES[0] }).waitFor();
    // The shop's own advertisements first (the one without a picture left out), then the central ones.
    await expect.poll(() => bannerPictures(page)).toEqual([
      '/media/ad_self_1.png',
      '/media/ad_self_2.png',
      '/media/ad_central_1.png',
      '/media/ad_central_2.png',
      '/media/ad_central_3.png',
    ]);
    // In whatever order the three sources answered.
    await expect.poll(async () => (await gridNames(page)).sort()).toEqual([...MERGED].sort());
    expect(await currentTab(page)).toBe('首页');
    await expect.poll(() => productCards(page, 'storefront').count()).toBe(20);
    // The storefront's request; the category tab, built at once, asks for its first page of 10 too.
    expect(api.to(GOODS_ALL).map((r) => r.query)).toContainEqual({ id: '101', page: '1', num: '20' });
    // Prices as the cards write them: the struck second price, then the red price and its unit.
    const first = await productCards(page, 'storefront').first().innerText();
    expect(first.replace(/\s+/g, '')).toBe('红玫瑰11枝花束¥88¥58.5/束');
    await shot(page, `shop_home_storefront_${width}`);
    await page.mouse.move(width / 2, height / 2);
    await page.mouse.wheel(0, 100_000);
    await shownTab(page).getByRole('button', { name: '查看全部' }).waitFor();
    await shot(page, `shop_home_storefront_end_${width}`);
  });
});

describe('the storefront', () => {
  it('opens the category tab on its first page at the top with "查看全部"', async () => {
    const { page } = await openShop();
    await tabButton(page, '产品').click();
    await barButton(page, '郁金香').click();
    await expect.poll(async () => (await barNames(page)).selected).toBe('郁金香');
    await tabButton(page, '首页').click();
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 100_000);
    await shownTab(page).getByRole('button', { name: '查看全部' }).click();
    expect(await currentTab(page)).toBe('产品');
    await expect.poll(async () => (await barNames(page)).selected).toBe('所有分类');
    await expect.poll(() => categoryScroller(page).evaluate((el) => el.scrollTop)).toBe(0);
    await shot(page, 'shop_home_view_all');
  });

  it('opens the category of a tapped grid cell on the category tab', async () => {
    const { page } = await openShop();
    await expect.poll(async () => (await gridNames(page)).length).toBe(MERGED.length);
    await shownTab(page).locator('[aria-label="商品分类"]').getByRole('button', { name: '多肉' }).click();
    expect(await currentTab(page)).toBe('产品');
    await expect.poll(async () => (await barNames(page)).selected).toBe('多肉');
  });
});

describe('the category tab', () => {
  it('lists "所有分类" first and the three sources\' names merged, and asks each category by its merged ids', async () => {
    await answerInSourceOrder();
    const { page, api } = await openShop();
    await tabButton(page, '产品').click();
    await expect.poll(async () => (await barNames(page)).names).toEqual(['所有分类', ...MERGED]);
    expect((await barNames(page)).selected).toBe('所有分类');
    await expect.poll(() => productCards(page, 'category').count()).toBe(10);
    await shownTab(page).getByText('共有105件产品').waitFor();
    await shot(page, 'shop_home_category_all');

    await barButton(page, '玫瑰').click();
    await expect.poll(() => api.to(GOODS_BY_CATEGORY).length).toBe(1);
    expect(api.to(GOODS_BY_CATEGORY)[0]?.query).toEqual({ id: '101', selfProductClass: '11', cloudProductClass: '21', supplyProductClass: '31', page: '1', num: '10' });
    // A category of one source sends the others as bare keys.
    await barButton(page, '康乃馨').click();
    await expect.poll(() => api.to(GOODS_BY_CATEGORY).length).toBe(2);
    expect(api.to(GOODS_BY_CATEGORY)[1]?.query).toEqual({ id: '101', selfProductClass: '13', cloudProductClass: '', supplyProductClass: '', page: '1', num: '10' });
  });

  it('keeps the name bar and the pages in step, by swipe and by tap, and keeps each list where it was', async () => {
    const { page } = await openShop();
    await tabButton(page, '产品').click();
    await expect.poll(() => productCards(page, 'category').count()).toBe(10);
    await categoryScroller(page).evaluate((el) => el.scrollTo({ top: 600 }));
    await swipeCategories(page, 'left');
    await expect.poll(async () => (await barNames(page)).selected).toBe('玫瑰');
    await expect.poll(() => productCards(page, 'category').count()).toBeGreaterThan(0);
    await swipeCategories(page, 'left');
    await expect.poll(async () => (await barNames(page)).selected).toBe('百合');
    await barButton(page, '所有分类').click();
    await expect.poll(async () => (await barNames(page)).selected).toBe('所有分类');
    // Chosen by its name, a category's list goes back to its top; swiped to, it keeps its place.
    await expect.poll(() => categoryScroller(page).evaluate((el) => el.scrollTop)).toBe(0);
    await categoryScroller(page).evaluate((el) => el.scrollTo({ top: 500 }));
    await swipeCategories(page, 'left');
    await expect.poll(async () => (await barNames(page)).selected).toBe('玫瑰');
    await swipeCategories(page, 'right');
    await expect.poll(async () => (await barNames(page)).selected).toBe('所有分类');
    await expect.poll(() => categoryScroller(page).evaluate((el) => el.scrollTop)).toBe(500);
    await shot(page, 'shop_home_category_swiped');
  });

  it('shows the count with 0 and no products for an empty category', async () => {
    const { page } = await openShop();
    await tabButton(page, '产品').click();
    await barButton(page, '节日礼盒').click();
    await shownTab(page).locator('.swiper-slide-active').getByText('共有0件产品').waitFor();
    expect(await productCards(page, 'category').count()).toBe(0);
    await shot(page, 'shop_home_category_empty');
  });

  it('keeps the storefront\'s products and scroll position across tab switches', async () => {
    const { page, api } = await openShop();
    await expect.poll(() => productCards(page, 'storefront').count()).toBe(20);
    const scroller = shownTab(page).locator('[data-refresh-scroller]');
    await scroller.evaluate((el) => el.scrollTo({ top: 900 }));
    await tabButton(page, '产品').click();
    await tabButton(page, '首页').click();
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(900);
    expect(await productCards(page, 'storefront').count()).toBe(20);
    expect(api.to(GOODS_ALL).filter((r) => r.query.num === '20')).toHaveLength(1);
  });

  it('merges the names in the order the answers arrive', async () => {
    await demo.setFault(CATEGORY_SELF, { kind: 'delay', ms: 900 });
    await demo.setFault(CATEGORY_CLOUD, { kind: 'delay', ms: 1800 });
    const { page } = await openShop();
    await tabButton(page, '产品').click();
    await expect
      .poll(async () => (await barNames(page)).names, { timeout: 10_000 })
      .toEqual(['所有分类', '玫瑰', '向日葵', '绿植', '永生花', '节日礼盒', '百合', '康乃馨', '花篮', '郁金香', '多肉']);
  });
});

describe('back on the shop home', () => {
  it('goes from "产品" to "首页", then to the shop list, with the browser back and with the title bar', async () => {
    const { page } = await openShop();
    await tabButton(page, '产品').click();
    await page.goBack();
    await expect.poll(() => currentTab(page)).toBe('首页');
    expect(await routeNames(page)).toEqual(['nearby_shop', 'flower_shop']);
    await tabButton(page, '产品').click();
    await shownTab(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => currentTab(page)).toBe('首页');
    await shownTab(page).getByRole('button', { name: '返回' }).click();
    await onTop(page, 'nearby_shop');
    expect(await routeNames(page)).toEqual(['nearby_shop']);
  });

  it('opens another shop anew, and nothing of the first one asks the server afterwards', async () => {
    const { page, api } = await openShop();
    await expect.poll(() => productCards(page, 'storefront').count()).toBe(20);
    await page.goBack();
    await onTop(page, 'nearby_shop');
    const before = api.requests.length;
    await shopCards(page).nth(1).click();
    await onTop(page, 'flower_shop');
    await topPage(page).getByRole('heading', { name: SHOP_NAMES[1] }).waitFor();
    await expect.poll(() => productCards(page, 'storefront').count()).toBe(20);
    // Let anything of the first shell that still wanted to run have its chance.
    await page.waitForTimeout(3500);
    const after = api.requests.slice(before);
    const shopIds = after.filter((r) => 'id' in r.query && r.path !== CATEGORY_CLOUD && r.path !== CATEGORY_SUPPLY).map((r) => r.query.id);
    expect(new Set(shopIds)).toEqual(new Set(['102']));
    expect(after.filter((r) => r.path === SHOP_INFO).map((r) => r.query.id)).toEqual(['102']);
  });
});

describe('the shop home under faults', () => {
  const faults: [string, Fault][] = [
    ['HTTP 500', { kind: 'status', status: 500, reason: 'Internal Server Error' }],
    ['a malformed body', { kind: 'malformed' }],
    ['a wrong result code', { kind: 'resultCode', code: '0', msg: '店铺已打烊' }],
    ['no data', { kind: 'missingData' }],
    ['empty data', { kind: 'emptyData' }],
    ['a dropped connection', { kind: 'drop' }],
  ];

  it.each(faults)('stays usable with every request failing with %s', async (name, fault) => {
    for (const path of SHOP_HOME_PATHS) await demo.setFault(path, fault);
    const { page, pageErrors } = await openShop();
    // The storefront keeps the shop's own banners and never shows an error view.
    await expect.poll(() => bannerPictures(page)).toEqual(['/media/ad_self_1.png', '/media/ad_self_2.png']);
    expect(await productCards(page, 'storefront').count()).toBe(0);
    await tabButton(page, '产品').click();
    // The category tab shows its state view, which retries when tapped.
    const stateView = shownTab(page).getByRole('button', { name: '无数据' });
    await stateView.waitFor();
    await shot(page, `shop_home_fault_${fault.kind}`);
    await demo.reset();
    await stateView.click();
    await expect.poll(async () => (await barNames(page)).names.length).toBe(MERGED.length + 1);
    await expect.poll(() => productCards(page, 'category').count()).toBe(10);
    expect(pageErrors, name).toEqual([]);
  });

  it.each(faults.filter(([, f]) => f.kind !== 'emptyData'))('shows the empty view for a goods list whose request fails with %s, and a tap reloads it', async (_name, fault) => {
    await demo.setFault(GOODS_ALL, fault);
    const { page } = await openShop();
    await tabButton(page, '产品').click();
    const page1 = shownTab(page).locator('.swiper-slide-active');
    const state = page1.getByRole('button').filter({ hasText: /无数据|未知错误/ });
    await state.waitFor();
    expect(await state.innerText()).toBe('无数据');
    await demo.reset();
    await state.click();
    await expect.poll(() => productCards(page, 'category').count()).toBe(10);
  });

  it('shows a page without products as a count and no cards', async () => {
    await demo.setFault(GOODS_ALL, { kind: 'emptyData' });
    const { page } = await openShop();
    await tabButton(page, '产品').click();
    await shownTab(page).locator('.swiper-slide-active').getByText('共有0件产品').waitFor();
    expect(await productCards(page, 'category').count()).toBe(0);
  });

  it('keeps the banners it has when only the central advertisements fail', async () => {
    await demo.setFault(CENTRAL_ADS, { kind: 'status', status: 503 });
    const { page } = await openShop();
    await expect.poll(() => productCards(page, 'storefront').count()).toBe(20);
    expect(await bannerPictures(page)).toEqual(['/media/ad_self_1.png', '/media/ad_self_2.png']);
  });

  it('lists the categories of the sources that answered when one fails', async () => {
    await demo.setFault(CATEGORY_SUPPLY, { kind: 'status', status: 500 });
    await demo.setFault(CATEGORY_CLOUD, { kind: 'delay', ms: 300 });
    const { page } = await openShop();
    await tabButton(page, '产品').click();
    await expect.poll(async () => (await barNames(page)).names).toEqual(['所有分类', '玫瑰', '百合', '康乃馨', '绿植', '花篮', '郁金香', '多肉']);
  });
});

describe('accessibility of the shop home', () => {
  /** Fixed colours of the design that cannot reach the contrast small text needs. */
  const FIXED = new Set(['#df786e/#ffffff', '#9e9e9e/#ffffff', '#f44336/#ffffff', '#9e9e9e/#ebebeb', '#ffffff/#55aa88']);

  async function findings(page: import('./harness').Page): Promise<string[]> {
    await injectAxe(page);
    return page.evaluate(async (fixed) => {
      const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: { id: string; nodes: { target: string[]; any: { data?: { fgColor?: string; bgColor?: string } }[] }[] }[] }> } }).axe;
      const scope = document.querySelector('[data-route="flower_shop"] [aria-hidden="false"]') ?? document;
      const result = await axe.run(scope, { resultTypes: ['violations'], rules: { 'document-title': { enabled: false } } });
      const out: string[] = [];
      for (const v of result.violations) {
        for (const node of v.nodes) {
          const data = node.any[0]?.data;
          if (v.id === 'color-contrast' && data?.fgColor !== undefined && fixed.includes(`${data.fgColor}/${data.bgColor}`)) continue;
          out.push(`${v.id}: ${node.target.join(' ')}`);
        }
      }
      return out;
    }, [...FIXED]);
  }

  it('leaves axe nothing to report on the storefront and the category tab but the fixed colours', async () => {
    const { page } = await openShop();
    await expect.poll(() => productCards(page, 'storefront').count()).toBe(20);
    expect(await findings(page)).toEqual([]);
    await tabButton(page, '产品').click();
    await expect.poll(() => productCards(page, 'category').count()).toBe(10);
    expect(await findings(page)).toEqual([]);
  });
});
