// A finger that taps twice by habit opens one page: shop cards, product cards in each column,
// banners, category cells, "查看全部" and "同意", each tapped twice at the intervals a quick or
// an older customer's finger leaves, on two screens at full and at a mid-range phone's speed.
import { describe, expect, it } from 'vitest';
import { fingerTap, shot, type Page } from './harness';
import { onTop, shopCards, startApp, storedConsent, topPage } from './first_screen_kit';
import {
  DOUBLE_TAP_GAPS,
  SETUPS,
  Traffic,
  aim,
  setupName,
  shotName,
  slowCpu,
  stackAtRest,
  systemBack,
  tapTwice,
  type Setup,
} from './one_tap_kit';
import { barNames, currentTab, openShop, shownTab } from './shop_home_kit';

/**
 * The locator is looked up afresh at each use, so it follows whichever tab is shown at that
 * moment. Once "产品" is shown it no longer points into the home tab.
 */
const storefront = (page: Page) => shownTab(page).locator('main');

/** The first product card of the storefront's left (0) or right (1) column. */
function cardInColumn(page: Page, column: 0 | 1) {
  // The child combinators keep the match to the list's own items, and the column comes from the
  // attribute on the item, not from where the card is drawn. The result is the button inside the
  // item, which is what a finger has to hit.
  return storefront(page)
    .locator(`[role="list"][aria-label="商品"] > [role="listitem"][data-masonry-column="${column}"] [role="button"]`)
    .first();
}

/**
 * Opens the shop at full speed and slows the CPU only afterwards. The wait for 20 cards keeps a
 * test from aiming at a list that is still filling. Traffic hears requests from its construction
 * on, so it is made last and counts what the taps set off.
 */
async function shopFor(setup: Setup) {
  const app = await openShop({ width: setup.width, height: setup.height, hasTouch: true });
  await slowCpu(app.page, setup.cpu);
  await expect
    .poll(() => storefront(app.page).locator('[role="list"][aria-label="商品"] > [role="listitem"]').count())
    .toBe(20);
  return { ...app, traffic: new Traffic(app.page) };
}

/**
 * Both lists run from the bottom of the stack to the top, the order in which stackAtRest returns
 * the names.
 */
const onStorefront = ['nearby_shop', 'flower_shop'];
const onDetail = [...onStorefront, 'goods_detail'];

// The whole block runs once for each setup, and the setup's name goes into the title so that a
// failure tells the screen and the CPU speed.
describe.each(SETUPS.map((s) => [setupName(s), s] as const))('a double tap opens one page, at %s', (_name, setup) => {
  it('opens one storefront for a shop card tapped twice', async () => {
    const app = await startApp({ consented: true, width: setup.width, height: setup.height, hasTouch: true });
    await slowCpu(app.page, setup.cpu);
    const traffic = new Traffic(app.page);
    // All intervals run in the same app, so each pass has to end on the stack it began with. The
    // back at the end of the loop sees to that.
    for (const gap of DOUBLE_TAP_GAPS) {
      await expect.poll(() => shopCards(app.page).count()).toBe(6);
      // The point is worked out once, before the first tap, and both taps land on it. The second
      // therefore hits whatever lies there by then, be it the card or a page sliding in over it.
      await tapTwice(app.page, await aim(shopCards(app.page).first()), gap);
      // Comparing the whole stack catches a second opening: two storefronts would give three names
      // instead of two.
      expect(await stackAtRest(app.page, traffic), `two taps ${gap} ms apart`).toEqual(onStorefront);
      expect(app.pageErrors).toEqual([]);
      await systemBack(app.page);
      expect(await stackAtRest(app.page, traffic)).toEqual(['nearby_shop']);
    }
  });

  it.each([
    ['left', 0],
    ['right', 1],
  ] as const)('opens one detail for a product card of the %s column tapped twice', async (side, column) => {
    const app = await shopFor(setup);
    const card = cardInColumn(app.page, column);
    // The first line of the card's text serves as the product's name. The detail's heading is
    // checked against it, so opening one page of the wrong product fails as well.
    const name = (await card.innerText()).split('\n')[0]!.trim();
    for (const gap of DOUBLE_TAP_GAPS) {
      await tapTwice(app.page, await aim(card), gap);
      expect(await stackAtRest(app.page, app.traffic), `two taps ${gap} ms apart`).toEqual(onDetail);
      await topPage(app.page).getByRole('heading', { name }).waitFor();
      if (gap === 60) await shot(app.page, shotName(`product_${side}_twice`, setup));
      expect(app.pageErrors).toEqual([]);
      await systemBack(app.page);
      // A single back must be enough to uncover the storefront, which also readies the card for
      // the next interval.
      expect(await stackAtRest(app.page, app.traffic)).toEqual(onStorefront);
    }
  });

  it('opens one detail for a banner tapped twice', async () => {
    const app = await shopFor(setup);
    const banners = storefront(app.page).locator('[role="region"][aria-label="店铺推荐"]');
    for (const gap of DOUBLE_TAP_GAPS) {
      // The first banner opens a product; the carousel waits a whole turn after its dot is tapped.
      await fingerTap(app.page, banners.locator('button[aria-label="第 1 张，共 5 张"]:not(.pager-tap)'));
      // The tap on the dot starts a slide, and the active slide is what gets tapped next. Without
      // this wait the aim could fall on another banner, and the heading checked below would not
      // match.
      await expect.poll(() => banners.locator('.swiper-slide-active').getAttribute('data-page-index')).toBe('0');
      await tapTwice(app.page, await aim(banners.locator('.swiper-slide-active .pager-tap')), gap);
      expect(await stackAtRest(app.page, app.traffic), `two taps ${gap} ms apart`).toEqual(onDetail);
      await topPage(app.page).getByRole('heading', { name: '红玫瑰11枝花束' }).waitFor();
      expect(app.pageErrors).toEqual([]);
      await systemBack(app.page);
      expect(await stackAtRest(app.page, app.traffic)).toEqual(onStorefront);
    }
  });

  // A category changes the tab inside the storefront and puts no page on the stack. The second tap
  // may land on the content of "产品", so an unchanged stack shows that it opened no product there.
  it('shows the category tapped twice on "产品", and opens nothing of it', async () => {
    const app = await shopFor(setup);
    const cell = storefront(app.page).locator('[aria-label="商品分类"] [role="listitem"]').first();
    const category = (await cell.innerText()).trim();
    for (const gap of DOUBLE_TAP_GAPS) {
      await tapTwice(app.page, await aim(cell.locator('[role="button"]')), gap);
      expect(await stackAtRest(app.page, app.traffic), `two taps ${gap} ms apart`).toEqual(onStorefront);
      expect(await currentTab(app.page)).toBe('产品');
      await expect.poll(async () => (await barNames(app.page)).selected).toBe(category);
      if (gap === 100) await shot(app.page, shotName('category_twice', setup));
      expect(app.pageErrors).toEqual([]);
      await systemBack(app.page);
      // The back undoes the change of tab, not the storefront. The next pass needs the home tab
      // again, since the cell is looked up in the shown tab.
      await expect.poll(() => currentTab(app.page)).toBe('首页');
    }
  });

  it('shows all categories for "查看全部" tapped twice, and opens nothing of them', async () => {
    const app = await shopFor(setup);
    const viewAll = storefront(app.page).getByRole('button', { name: '查看全部' });
    for (const gap of DOUBLE_TAP_GAPS) {
      await tapTwice(app.page, await aim(viewAll), gap);
      expect(await stackAtRest(app.page, app.traffic), `two taps ${gap} ms apart`).toEqual(onStorefront);
      expect(await currentTab(app.page)).toBe('产品');
      // "查看全部" selects the entry for all categories. The selection is polled because it may follow
      // the change of tab a moment later.
      await expect.poll(async () => (await barNames(app.page)).selected).toBe('所有分类');
      expect(app.pageErrors).toEqual([]);
      await systemBack(app.page);
      await expect.poll(() => currentTab(app.page)).toBe('首页');
    }
  });

  // Here each interval is a test of its own, not a pass of a loop: consent is given once per app,
  // so every interval needs a fresh app that starts without it.
  it.each(DOUBLE_TAP_GAPS)(
    'stores the consent for "同意" tapped twice %i ms apart, and opens no shop under it',
    async (gap) => {
      const app = await startApp({ width: setup.width, height: setup.height, hasTouch: true });
      await onTop(app.page, 'user_permission');
      await slowCpu(app.page, setup.cpu);
      const traffic = new Traffic(app.page);
      await fingerTap(app.page, topPage(app.page).getByRole('checkbox', { name: '查看并同意' }));
      // The box has to be seen ticked before "同意" is aimed at, so that the double tap meets a page
      // that already has the user's agreement.
      await expect.poll(() => topPage(app.page).getByRole('checkbox', { name: '查看并同意' }).isChecked()).toBe(true);
      // By default a name also matches as part of a longer one; exact limits it to the button
      // called just "同意".
      await tapTwice(app.page, await aim(topPage(app.page).getByRole('button', { name: '同意', exact: true })), gap);
      // The shop list lies under the permission page, so a second tap that fell through would add
      // a storefront to this stack.
      expect(await stackAtRest(app.page, traffic)).toEqual(['nearby_shop']);
      await expect.poll(() => storedConsent(app.page)).toBe('true');
      if (gap === 250) await shot(app.page, shotName('agree_twice', setup));
      expect(app.pageErrors).toEqual([]);
    },
  );
});
