import { describe, expect, it } from 'vitest';
import { fingerTap, fingers, shot, type Page } from './harness';
import { useDemoControl } from './first_screen_kit';
import {
  GOODS_ALL,
  GOODS_BY_CATEGORY,
  barButton,
  barNames,
  categoryScroller,
  openShop,
  productCards,
  shownTab,
  tabButton,
} from './shop_home_kit';

const demo = useDemoControl();

/** The demo shop's products. */
const ALL_PRODUCTS = 105;

/** The goods list of the category page shown, as a person reads it: card names in order, the count, the foot. */
async function readList(page: Page) {
  const names = await productCards(page, 'category').evaluateAll((cards) =>
    cards.map((c) => c.closest('[role="listitem"]')?.textContent ?? ''),
  );
  const slide = shownTab(page).locator('.swiper-slide-active');
  const count = await slide.getByText(/^共有\d+件产品$/).textContent();
  return { names, count: Number(/\d+/.exec(count ?? '')?.[0] ?? NaN) };
}

function foot(page: Page, text: '没有更多了' | '加载失败，点击重试') {
  return shownTab(page).locator('.swiper-slide-active').getByText(text, { exact: true });
}

/** Whether the foot's row is on screen, inside the list's own scroller: not merely laid out below it. */
async function footShown(page: Page, text: '没有更多了' | '加载失败，点击重试'): Promise<boolean> {
  const row = foot(page, text);
  if ((await row.count()) === 0) return false;
  const [at, within] = await Promise.all([row.boundingBox(), categoryScroller(page).boundingBox()]);
  return at !== null && within !== null && at.y >= within.y && at.y + at.height <= within.y + within.height;
}

/** Swipes the list up with a finger, a screen's worth at a time, until `done` or the list stops moving. */
async function swipeUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  const box = (await categoryScroller(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const hand = await fingers(page);
  for (let i = 0; i < 80 && !(await done()); i += 1) {
    await hand.down({ x, y: box.y + box.height * 0.85 });
    await hand.move([{ x, y: box.y + box.height * 0.15 }], 8);
    await hand.up();
    await page.waitForTimeout(120);
  }
}

/** Where the list rests once a swipe's glide has ended. */
async function restingScroll(page: Page): Promise<number> {
  let last = -1;
  for (let i = 0; i < 40; i += 1) {
    const now = await categoryScroller(page).evaluate((el) => el.scrollTop);
    if (now === last) return now;
    last = now;
    await page.waitForTimeout(150);
  }
  throw new Error('the list never came to rest');
}

/** Pulls the list down with a finger from its top, the way a person refreshes it. */
async function pullDown(page: Page): Promise<void> {
  await categoryScroller(page).evaluate((el) => el.scrollTo({ top: 0 }));
  const box = (await categoryScroller(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const hand = await fingers(page);
  await hand.down({ x, y: box.y + 20 });
  await hand.move([{ x, y: box.y + 260 }], 14);
  await hand.up();
}

async function openCategoryTab(size: { width: number; height: number }) {
  const app = await openShop({ ...size, hasTouch: true });
  await fingerTap(app.page, tabButton(app.page, '产品'));
  await expect.poll(() => productCards(app.page, 'category').count()).toBeGreaterThanOrEqual(10);
  return app;
}

describe.each([
  { width: 414, height: 896 },
  { width: 375, height: 667 },
])('a goods list at $width×$height', (size) => {
  const name = (what: string) => `goods_list_${what}_${size.width}`;

  it('"所有分类" scrolled to its end shows every product once, then the end line', async () => {
    const { page, api } = await openCategoryTab(size);
    await swipeUntil(page, () => footShown(page, '没有更多了'));
    // The grid builds a long list's cards a few a frame.
    await expect.poll(async () => (await readList(page)).names.length).toBe(ALL_PRODUCTS);
    const { names, count } = await readList(page);
    expect(count).toBe(ALL_PRODUCTS);
    expect(new Set(names).size).toBe(ALL_PRODUCTS);
    // Page after page in answer order, each asked for once.
    const pages = api
      .to(GOODS_ALL)
      .filter((r) => r.query.num === '10')
      .map((r) => Number(r.query.page));
    expect(pages).toEqual(Array.from({ length: 11 }, (_, i) => i + 1));
    await shot(page, name('all_end'));
  });

  it('a named category shows all of its products, and keeps them and its place across categories', async () => {
    const { page } = await openCategoryTab(size);
    await fingerTap(page, barButton(page, '玫瑰'));
    await expect.poll(async () => (await readList(page)).count).toBeGreaterThan(10);
    await swipeUntil(page, () => footShown(page, '没有更多了'));
    const { count } = await readList(page);
    await expect.poll(async () => (await readList(page)).names.length).toBe(count);
    const { names } = await readList(page);
    expect(new Set(names).size).toBe(count);
    const place = await restingScroll(page);
    expect(place).toBeGreaterThan(0);

    // The next category and the storefront tab, then back by a swipe of the pager: all still there.
    // The bar's order is the order the three sources answered in, so the neighbour is read from it.
    const bar = (await barNames(page)).names;
    await fingerTap(page, barButton(page, bar[bar.indexOf('玫瑰') + 1]!));
    await fingerTap(page, tabButton(page, '首页'));
    await fingerTap(page, tabButton(page, '产品'));
    const box = (await shownTab(page).locator('.swiper').first().boundingBox())!;
    const hand = await fingers(page);
    await hand.down({ x: box.x + box.width * 0.1, y: box.y + box.height / 2 });
    await hand.move([{ x: box.x + box.width * 0.9, y: box.y + box.height / 2 }], 12);
    await hand.up();
    await expect.poll(() => page.locator('[aria-pressed="true"]').textContent()).toBe('玫瑰');
    expect((await readList(page)).names).toEqual(names);
    expect(await categoryScroller(page).evaluate((el) => el.scrollTop)).toBe(place);
  });

  it('a further page that fails shows a retry row, whose tap loads it; a pull-down then starts from page one', async () => {
    await demo.setFault(GOODS_BY_CATEGORY, { kind: 'status', status: 500 }, { page: '2' });
    const { page, api } = await openCategoryTab(size);
    await fingerTap(page, barButton(page, '玫瑰'));
    await expect.poll(async () => (await readList(page)).count).toBeGreaterThan(10);
    await swipeUntil(page, () => footShown(page, '加载失败，点击重试'));
    expect((await readList(page)).names).toHaveLength(10);
    await shot(page, name('retry_row'));
    // Sitting at the end does not ask again on its own.
    const asked = api.to(GOODS_BY_CATEGORY).length;
    await page.waitForTimeout(500);
    expect(api.to(GOODS_BY_CATEGORY).length).toBe(asked);

    await demo.reset();
    await fingerTap(page, foot(page, '加载失败，点击重试'));
    await expect.poll(async () => (await readList(page)).names.length).toBeGreaterThan(10);
    expect(
      api
        .to(GOODS_BY_CATEGORY)
        .slice(asked)
        .map((r) => r.query.page)[0],
    ).toBe('2');

    const firstPage = (await readList(page)).names.slice(0, 10);
    const before = api.to(GOODS_BY_CATEGORY).length;
    await pullDown(page);
    await expect.poll(() => api.to(GOODS_BY_CATEGORY).length).toBeGreaterThan(before);
    expect(api.to(GOODS_BY_CATEGORY)[before]?.query.page).toBe('1');
    await expect.poll(async () => (await readList(page)).names.slice(0, 10)).toEqual(firstPage);
    await expect(foot(page, '加载失败，点击重试').count()).resolves.toBe(0);
  });

  it('a pull-down whose answer has fewer products redraws the grid with just those', async () => {
    const { page } = await openCategoryTab(size);
    // The refresh's answer: the first three products of page one, counted as three.
    await page.route(`**/shop/index.php/${GOODS_ALL}?*`, async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      body.data.list = body.data.list.slice(0, 3);
      body.data.count = 3;
      await route.fulfill({ response, json: body });
    });
    await pullDown(page);
    await expect.poll(async () => (await readList(page)).count).toBe(3);
    expect((await readList(page)).names).toHaveLength(3);
    await foot(page, '没有更多了').waitFor();
    await shot(page, name('refreshed_three'));
  });
});
