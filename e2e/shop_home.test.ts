import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { axeFindings, fingerTap, shot, type Fault, type Page } from './harness';
import { SHOP_INFO, onTop, routeNames, shopCards, startApp, topPage, useDemoControl } from './first_screen_kit';
import {
  CATEGORY_CLOUD,
  CATEGORY_SELF,
  CATEGORY_SUPPLY,
  CENTRAL_ADS,
  GOODS_ALL,
  GOODS_BY_CATEGORY,
  SHOP_HOME_PATHS,
  SHOP_NAMES,
  SUPPLY_DETAIL,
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
    await expect
      .poll(() => bannerPictures(page))
      .toEqual([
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
  it("fetches the hidden banners' pictures only once the shown banner's has come", async () => {
    const { page } = await startApp({ consented: true, hasTouch: true });
    await expect.poll(() => shopCards(page).count()).toBe(6);
    const asked: string[] = [];
    let release = () => {};
    const shownHeld = new Promise<void>((done) => (release = done));
    await page.route('**/media/ad_*', async (route) => {
      const path = new URL(route.request().url()).pathname;
      asked.push(path);
      if (path === '/media/ad_self_1.png') await shownHeld;
      await route.continue();
    });
    await fingerTap(page, shopCards(page).first());
    await onTop(page, 'flower_shop');
    // The storefront waits for its first screen's pictures a while at most, then shows itself.
    await productCards(page, 'storefront').first().waitFor({ state: 'visible' });
    expect(asked).toEqual(['/media/ad_self_1.png']);
    release();
    await expect
      .poll(() => [...new Set(asked)].sort())
      .toEqual([
        '/media/ad_central_1.png',
        '/media/ad_central_2.png',
        '/media/ad_central_3.png',
        '/media/ad_self_1.png',
        '/media/ad_self_2.png',
      ]);
  });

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
    await expect.poll(() => productCards(page, 'category').count()).toBeGreaterThanOrEqual(10);
    await shownTab(page).getByText('共有105件产品').waitFor();
    await shot(page, 'shop_home_category_all');

    // Each category's first page (the next ones follow as the list nears its end).
    const firstPages = () => api.to(GOODS_BY_CATEGORY).filter((r) => r.query.page === '1');
    await barButton(page, '玫瑰').click();
    await expect.poll(() => firstPages().length).toBe(1);
    expect(firstPages()[0]?.query).toEqual({
      id: '101',
      selfProductClass: '11',
      cloudProductClass: '21',
      supplyProductClass: '31',
      page: '1',
      num: '10',
    });
    // A category of one source sends the others as bare keys.
    await barButton(page, '康乃馨').click();
    await expect.poll(() => firstPages().length).toBe(2);
    expect(firstPages()[1]?.query).toEqual({
      id: '101',
      selfProductClass: '13',
      cloudProductClass: '',
      supplyProductClass: '',
      page: '1',
      num: '10',
    });
  });

  it('keeps the name bar and the pages in step, by swipe and by tap, and keeps each list where it was', async () => {
    const { page } = await openShop();
    await tabButton(page, '产品').click();
    await expect.poll(() => productCards(page, 'category').count()).toBeGreaterThanOrEqual(10);
    // The bar's order is the order the three sources answered in: read it once all are in.
    await expect.poll(async () => (await barNames(page)).names.length).toBe(MERGED.length + 1);
    const { names } = await barNames(page);
    await categoryScroller(page).evaluate((el) => el.scrollTo({ top: 600 }));
    await swipeCategories(page, 'left');
    await expect.poll(async () => (await barNames(page)).selected).toBe(names[1]);
    await expect.poll(() => productCards(page, 'category').count()).toBeGreaterThan(0);
    await swipeCategories(page, 'left');
    await expect.poll(async () => (await barNames(page)).selected).toBe(names[2]);
    await barButton(page, '所有分类').click();
    await expect.poll(async () => (await barNames(page)).selected).toBe('所有分类');
    // Chosen by its name, a category's list goes back to its top; swiped to, it keeps its place.
    await expect.poll(() => categoryScroller(page).evaluate((el) => el.scrollTop)).toBe(0);
    await categoryScroller(page).evaluate((el) => el.scrollTo({ top: 500 }));
    await swipeCategories(page, 'left');
    await expect.poll(async () => (await barNames(page)).selected).toBe(names[1]);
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

  it("keeps the storefront's products and scroll position across tab switches", async () => {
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
      .toEqual([
        '所有分类',
        '玫瑰',
        '向日葵',
        '绿植',
        '永生花',
        '节日礼盒',
        '百合',
        '康乃馨',
        '花篮',
        '郁金香',
        '多肉',
      ]);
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
    await page.goBack();
    await onTop(page, 'nearby_shop');
    expect(await routeNames(page)).toEqual(['nearby_shop']);
    // The title bar's back on "首页" (a second tap there right after the first would be its double).
    await shopCards(page).first().click();
    await onTop(page, 'flower_shop');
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
    const shopIds = after
      .filter((r) => 'id' in r.query && r.path !== CATEGORY_CLOUD && r.path !== CATEGORY_SUPPLY)
      .map((r) => r.query.id);
    expect(new Set(shopIds)).toEqual(new Set(['102']));
    expect(after.filter((r) => r.path === SHOP_INFO).map((r) => r.query.id)).toEqual(['102']);
  });
});

describe('the shop home under faults', () => {
  /** Each fault, and what a screen whose every request fails with it says: what failed, never "no data" for a failure. */
  const faults: [string, Fault, string][] = [
    ['HTTP 500', { kind: 'status', status: 500, reason: 'Internal Server Error' }, '服务器异常，请稍后重试！'],
    ['a malformed body', { kind: 'malformed' }, '数据解析错误'],
    ['a wrong result code', { kind: 'resultCode', code: '0', msg: '店铺已打烊' }, '店铺已打烊'],
    ['no data', { kind: 'missingData' }, '无数据'],
    ['empty data', { kind: 'emptyData' }, '无数据'],
    ['a dropped connection', { kind: 'drop' }, '网络连接超时，请检查网络设置'],
  ];

  it.each(faults)('stays usable with every request failing with %s', async (name, fault, message) => {
    for (const path of SHOP_HOME_PATHS) await demo.setFault(path, fault);
    const { page, pageErrors } = await openShop();
    // The storefront keeps the shop's own banners and never shows an error view in their place.
    await expect.poll(() => bannerPictures(page)).toEqual(['/media/ad_self_1.png', '/media/ad_self_2.png']);
    expect(await productCards(page, 'storefront').count()).toBe(0);
    await tabButton(page, '产品').click();
    // The category tab shows its state view, which retries when tapped.
    const stateView = shownTab(page).getByRole('button', { name: message });
    await stateView.waitFor();
    await shot(page, `shop_home_fault_${fault.kind}`);
    await demo.reset();
    await stateView.click();
    await expect.poll(async () => (await barNames(page)).names.length).toBe(MERGED.length + 1);
    await expect.poll(() => productCards(page, 'category').count()).toBeGreaterThanOrEqual(10);
    expect(pageErrors, name).toEqual([]);
  });

  it.each(faults.filter(([, f]) => f.kind !== 'emptyData'))(
    'says what failed on a goods list whose request fails with %s, and a tap reloads it',
    async (_name, fault, message) => {
      await demo.setFault(GOODS_ALL, fault);
      const { page } = await openShop();
      await tabButton(page, '产品').click();
      const page1 = shownTab(page).locator('.swiper-slide-active');
      const state = page1.getByRole('button', { name: message });
      await state.waitFor();
      await demo.reset();
      await state.click();
      await expect.poll(() => productCards(page, 'category').count()).toBeGreaterThanOrEqual(10);
    },
  );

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
    await expect
      .poll(async () => (await barNames(page)).names)
      .toEqual(['所有分类', '玫瑰', '百合', '康乃馨', '绿植', '花篮', '郁金香', '多肉']);
  });
});

describe('accessibility of the shop home', () => {
  /** Fixed colours of the design that cannot reach the contrast small text needs. */
  const FIXED = new Set([
    '#df786e/#ffffff',
    '#9e9e9e/#ffffff',
    '#f44336/#ffffff',
    '#9e9e9e/#ebebeb',
    '#ffffff/#55aa88',
  ]);

  const findings = (page: Page) => axeFindings(page, '[data-route="flower_shop"] [aria-hidden="false"]', FIXED);

  it('leaves axe nothing to report on the storefront and the category tab but the fixed colours', async () => {
    const { page } = await openShop();
    await expect.poll(() => productCards(page, 'storefront').count()).toBe(20);
    expect(await findings(page)).toEqual([]);
    await tabButton(page, '产品').click();
    await expect.poll(() => productCards(page, 'category').count()).toBeGreaterThanOrEqual(10);
    expect(await findings(page)).toEqual([]);
  });
});

/** RGB(A) pixels of a PNG as Chromium writes screenshots: 8 bits a channel, not interlaced. */
function decodePng(png: Buffer): { lum: (x: number, y: number) => number } {
  const parts: Buffer[] = [];
  let width = 0;
  let height = 0;
  let channels = 0;
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      channels = body[9] === 6 ? 4 : 3;
      if (body[8] !== 8 || body[12] !== 0 || (body[9] !== 6 && body[9] !== 2))
        throw new Error('an unexpected PNG kind');
    } else if (type === 'IDAT') parts.push(body);
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(parts));
  const stride = width * channels;
  const px = new Uint8Array(height * stride);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x += 1) {
      const v = raw[y * (stride + 1) + 1 + x]!;
      const a = x >= channels ? px[y * stride + x - channels]! : 0;
      const b = y > 0 ? px[(y - 1) * stride + x]! : 0;
      const c = x >= channels && y > 0 ? px[(y - 1) * stride + x - channels]! : 0;
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const predicted = [0, a, b, (a + b) >> 1, paeth][filter ?? 0]!;
      px[y * stride + x] = (v + predicted) & 0xff;
    }
  }
  const lum = (x: number, y: number) => {
    const i = y * stride + x * channels;
    return 0.2126 * px[i]! + 0.7152 * px[i + 1]! + 0.0722 * px[i + 2]!;
  };
  return { lum };
}

/** A point on the screen, in the page's CSS px. */
interface At {
  x: number;
  y: number;
}

const centreOf = (b: { x: number; y: number; width: number; height: number }): At => ({
  x: b.x + b.width / 2,
  y: b.y + b.height / 2,
});

describe('the shop home under a finger', () => {
  const banners = (page: Page) => page.locator('[data-route="flower_shop"] [role="region"][aria-label="店铺推荐"]');
  /** The drawn dot of page `n` (from 1) of the storefront's five banners. */
  const dot = (page: Page, n: number) =>
    banners(page).locator(`button[aria-label="第 ${n} 张，共 5 张"]:not(.pager-tap) > span`);
  const litDot = (page: Page) =>
    banners(page).locator('button[aria-current="true"]:not(.pager-tap)').getAttribute('aria-label');
  const shownBanner = (page: Page) =>
    banners(page).locator('.swiper-slide-active [data-image-url]').getAttribute('data-image-url');
  /** The index of the category page the pager shows. */
  const shownCategory = (page: Page) =>
    shownTab(page).locator('.swiper-slide-active').first().getAttribute('data-page-index');

  async function expectCategory(page: Page, name: string): Promise<void> {
    await expect.poll(async () => (await barNames(page)).selected).toBe(name);
    const index = (await barNames(page)).names.indexOf(name);
    await expect.poll(() => shownCategory(page)).toBe(String(index));
  }

  it('goes to a banner by its dot, opens the banner tapped, and shows that banner again on coming back', async () => {
    const { page, api } = await openShop({ hasTouch: true });
    await dot(page, 5).waitFor();
    await fingerTap(page, dot(page, 3));
    await expect.poll(() => litDot(page)).toBe('第 3 张，共 5 张');
    await expect.poll(() => shownBanner(page)).toMatch(/ad_central_1\.png$/);
    await fingerTap(page, banners(page).locator('.swiper-slide-active .pager-tap'));
    await onTop(page, 'goods_detail');
    expect(api.to(SUPPLY_DETAIL).map((r) => r.query.id)).toEqual(['3001']);
    // Longer than a turn: the storefront under the detail stays where the customer left it.
    await page.waitForTimeout(3500);
    await page.goBack();
    await onTop(page, 'flower_shop');
    expect(await litDot(page)).toBe('第 3 张，共 5 张');
    expect(await shownBanner(page)).toMatch(/ad_central_1\.png$/);
  });

  it('switches tabs by the bottom bar, and the storefront\'s carousel holds still while "产品" is shown', async () => {
    const { page } = await openShop({ hasTouch: true });
    await dot(page, 5).waitFor();
    await fingerTap(page, tabButton(page, '产品'));
    expect(await currentTab(page)).toBe('产品');
    const left = await litDot(page);
    await page.waitForTimeout(3500);
    expect(await litDot(page)).toBe(left);
    await fingerTap(page, tabButton(page, '首页'));
    expect(await currentTab(page)).toBe('首页');
    await expect.poll(() => litDot(page), { timeout: 5000 }).not.toBe(left);
  });

  /** The storefront with its banners held still, so that what is measured and tapped stays put. */
  async function stillBanners() {
    const app = await openShop({ hasTouch: true });
    await app.page.emulateMedia({ reducedMotion: 'reduce' });
    await dot(app.page, 5).waitFor();
    await expect.poll(() => shownBanner(app.page)).toMatch(/ad_self_1\.png$/);
    const dots = await Promise.all([1, 2, 3, 4, 5].map(async (n) => (await dot(app.page, n).boundingBox())!));
    return { ...app, dots };
  }

  it('draws the lit dot apart from the others on a light picture', async () => {
    const { page, dots } = await stillBanners();
    // Ink of a dot: how far its pixels stand from the picture around it.
    const png = decodePng(await page.screenshot());
    const ink = (b: (typeof dots)[number]) => {
      const [x0, y0, x1, y1] = [
        Math.floor(b.x) - 5,
        Math.floor(b.y) - 5,
        Math.ceil(b.x + b.width) + 5,
        Math.ceil(b.y + b.height) + 5,
      ];
      let edge = 0;
      let edgeCount = 0;
      for (let x = x0; x <= x1; x += 1)
        for (const y of [y0, y1]) [edge, edgeCount] = [edge + png.lum(x, y), edgeCount + 1];
      const ground = edge / edgeCount;
      let sum = 0;
      for (let y = y0; y <= y1; y += 1) for (let x = x0; x <= x1; x += 1) sum += Math.abs(png.lum(x, y) - ground);
      return sum;
    };
    const [lit, ...others] = dots.map(ink);
    for (const other of others) expect(lit!).toBeGreaterThan(other * 1.5);
    await shot(page, 'shop_home_banner_dots');
  });

  it("takes a tap beside a dot for that dot: above it, below it to the picture's edge, beyond the row's ends, towards the next", async () => {
    const { page, dots } = await stillBanners();
    const region = (await banners(page).boundingBox())!;
    const taps: [string, At, string][] = [
      ['20 px above the second dot', { x: centreOf(dots[1]!).x, y: centreOf(dots[1]!).y - 20 }, '第 2 张，共 5 张'],
      [
        "below the fourth dot, at the picture's edge",
        { x: centreOf(dots[3]!).x, y: region.y + region.height - 2 },
        '第 4 张，共 5 张',
      ],
      ['20 px left of the first dot', { x: centreOf(dots[0]!).x - 20, y: centreOf(dots[0]!).y }, '第 1 张，共 5 张'],
      [
        "right of the last dot, at the picture's edge",
        { x: region.x + region.width - 2, y: centreOf(dots[4]!).y },
        '第 5 张，共 5 张',
      ],
      [
        '8 px right of the third dot, towards the fourth',
        { x: centreOf(dots[2]!).x + 8, y: centreOf(dots[2]!).y + 8 },
        '第 3 张，共 5 张',
      ],
    ];
    for (const [where, at, expected] of taps) {
      await page.touchscreen.tap(at.x, at.y);
      await expect.poll(() => litDot(page), { message: where }).toBe(expected);
    }
    expect(await routeNames(page)).toEqual(['nearby_shop', 'flower_shop']);
  });

  it('opens a category from its grid cell and the first one from "查看全部"', async () => {
    const { page } = await openShop({ hasTouch: true });
    await expect.poll(async () => (await gridNames(page)).length).toBe(MERGED.length);
    await fingerTap(page, shownTab(page).locator('[aria-label="商品分类"]').getByRole('button', { name: '多肉' }));
    expect(await currentTab(page)).toBe('产品');
    await expectCategory(page, '多肉');
    await fingerTap(page, tabButton(page, '首页'));
    await fingerTap(page, shownTab(page).locator('[aria-label="商品分类"]').getByRole('button', { name: '百合' }));
    await expectCategory(page, '百合');
    await fingerTap(page, tabButton(page, '首页'));
    await expect.poll(() => productCards(page, 'storefront').count()).toBe(20);
    // Pictures still coming in push the button down: scroll it in until it stays in view.
    const viewAll = shownTab(page).getByRole('button', { name: '查看全部' });
    await expect
      .poll(async () => {
        await viewAll.scrollIntoViewIfNeeded();
        await page.waitForTimeout(100);
        const box = await viewAll.boundingBox();
        return box !== null && box.y >= 0 && box.y + box.height <= 896 - 56;
      })
      .toBe(true);
    await fingerTap(page, viewAll);
    expect(await currentTab(page)).toBe('产品');
    await expectCategory(page, '所有分类');
  });

  it('selects each tapped name of the category bar, the pages follow, and a product on a page opens', async () => {
    const { page } = await openShop({ hasTouch: true });
    await fingerTap(page, tabButton(page, '产品'));
    await expect.poll(async () => (await barNames(page)).names.length).toBe(MERGED.length + 1);
    await shot(page, 'shop_home_category_bar');
    for (const name of ['郁金香', '玫瑰', '节日礼盒', '百合', '所有分类', '康乃馨']) {
      await fingerTap(page, barButton(page, name));
      await expectCategory(page, name);
    }
    await expect.poll(() => productCards(page, 'category').count()).toBeGreaterThan(0);
    const product = (await productCards(page, 'category').first().innerText()).split('\n')[0]!;
    await fingerTap(page, productCards(page, 'category').first());
    await onTop(page, 'goods_detail');
    await page.locator('[data-route="goods_detail"]').getByRole('heading', { name: product }).waitFor();
    await page.goBack();
    await onTop(page, 'flower_shop');
    // The title bar above the pages takes its own taps.
    await fingerTap(page, shownTab(page).getByRole('button', { name: '返回' }));
    await expect.poll(() => currentTab(page)).toBe('首页');
  });

  it('takes a tap beside a name of the category bar for the nearest name', async () => {
    const { page } = await openShop({ hasTouch: true });
    await fingerTap(page, tabButton(page, '产品'));
    await expect.poll(async () => (await barNames(page)).names.length).toBe(MERGED.length + 1);
    const { names } = await barNames(page);
    const boxes = await Promise.all(names.map(async (name) => (await barButton(page, name).boundingBox())!));
    // The first name of the second row sits under "所有分类", the first of the first row.
    const second = boxes.findIndex((b) => b.y > boxes[0]!.y + boxes[0]!.height);
    expect(second).toBeGreaterThan(1);
    const upper = boxes[0]!;
    const lower = boxes[second]!;
    const rose = boxes[1]!;
    const last = boxes.at(-1)!;
    const taps: [string, At, string][] = [
      ['21 px above "玫瑰"', { x: centreOf(rose).x, y: centreOf(rose).y - 21 }, names[1]!],
      [
        `21 px below "${names.at(-1)}", on the bar's lowest line`,
        { x: centreOf(last).x, y: centreOf(last).y + 21 },
        names.at(-1)!,
      ],
      ['in the gap below "所有分类", nearer it', { x: centreOf(upper).x, y: upper.y + upper.height + 3 }, names[0]!],
      [`in the gap above "${names[second]}", nearer it`, { x: centreOf(lower).x, y: lower.y - 3 }, names[second]!],
      [
        'just right of "玫瑰", in the gap to the next name',
        { x: rose.x + rose.width + 4, y: centreOf(rose).y },
        names[1]!,
      ],
      [
        `just left of "${names[2]}", in the gap to "玫瑰"`,
        { x: boxes[2]!.x - 4, y: centreOf(boxes[2]!).y + 8 },
        names[2]!,
      ],
    ];
    for (const [where, at, expected] of taps) {
      await page.touchscreen.tap(at.x, at.y);
      await expect.poll(async () => (await barNames(page)).selected, { message: where }).toBe(expected);
      await expectCategory(page, expected);
    }
  });
});
