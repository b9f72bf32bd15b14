// A back control tapped twice takes one page off: the storefront's, the detail's, the viewer's
// "关闭", the agreement's over the consent page and over the list. And a page sliding out passes
// no tap to the page below: back, then a tap in mid-page while it still moves.
import { describe, expect, it } from 'vitest';
import { fingerTap, fingers, type Page } from './harness';
import { onTop, shopCards, startApp, storedConsent, topPage } from './first_screen_kit';
import {
  DOUBLE_TAP_GAPS,
  SETUPS,
  Traffic,
  aim,
  setupName,
  slowCpu,
  stackAtRest,
  systemBack,
  tapThenTap,
  tapTwice,
  type Setup,
} from './one_tap_kit';
import { openShop, productCards } from './shop_home_kit';

const BACK = '返回';

/**
 * Searches only the top page, because the page below can have a back arrow with the same name.
 */
function backArrow(page: Page) {
  return topPage(page).locator('header').getByRole('button', { name: BACK });
}

/** A journey's start on `setup`: consent given or not, the CPU slowed, requests counted. */
async function start(setup: Setup, consented: boolean) {
  const app = await startApp({ consented, width: setup.width, height: setup.height, hasTouch: true });
  await slowCpu(app.page, setup.cpu);
  return { ...app, traffic: new Traffic(app.page) };
}

/**
 * Opens the shop at full speed and slows the CPU afterwards. Waiting for all 20 cards means that
 * later taps by position land on a filled list.
 */
async function storefrontOn(setup: Setup) {
  const app = await openShop({ width: setup.width, height: setup.height, hasTouch: true });
  await slowCpu(app.page, setup.cpu);
  await expect.poll(() => productCards(app.page, 'storefront').count()).toBe(20);
  return { ...app, traffic: new Traffic(app.page) };
}

const firstCard = (page: Page) => productCards(page, 'storefront').first();
/**
 * Looks in whichever page is on top, so it stands for the detail's pictures only while nothing
 * covers the detail.
 */
const detailPictures = (page: Page) => topPage(page).locator('[role="region"]');

/**
 * Expected stacks, bottom page first, each built on the one before: onDetail is nearby_shop,
 * flower_shop, goods_detail.
 */
const list = ['nearby_shop'];
const onStorefront = [...list, 'flower_shop'];
const onDetail = [...onStorefront, 'goods_detail'];

describe.each(SETUPS.map((s) => [setupName(s), s] as const))('back taken once, at %s', (_name, setup) => {
  it('leaves the storefront only for its back arrow tapped twice', async () => {
    const app = await start(setup, true);
    // All gaps run in one app, so each pass has to end on the stack it began with, or the next one
    // fails at its first check.
    for (const gap of DOUBLE_TAP_GAPS) {
      await fingerTap(app.page, shopCards(app.page).first());
      expect(await stackAtRest(app.page, app.traffic)).toEqual(onStorefront);
      // The point is fixed while the arrow is at rest, and both taps go to it. The second
      // therefore hits whatever is there by then, as a real finger would.
      await tapTwice(app.page, await aim(backArrow(app.page)), gap);
      expect(await stackAtRest(app.page, app.traffic), `two taps ${gap} ms apart`).toEqual(list);
      expect(app.pageErrors).toEqual([]);
    }
  });

  it('leaves the detail only for its back arrow tapped twice', async () => {
    const app = await storefrontOn(setup);
    for (const gap of DOUBLE_TAP_GAPS) {
      await fingerTap(app.page, firstCard(app.page));
      expect(await stackAtRest(app.page, app.traffic)).toEqual(onDetail);
      await tapTwice(app.page, await aim(backArrow(app.page)), gap);
      // If both taps counted, the storefront would go as well and only nearby_shop would be left.
      expect(await stackAtRest(app.page, app.traffic), `two taps ${gap} ms apart`).toEqual(onStorefront);
      expect(app.pageErrors).toEqual([]);
    }
  });

  it('closes the viewer only for "关闭" tapped twice, over the back arrow of the detail', async () => {
    const app = await storefrontOn(setup);
    await fingerTap(app.page, firstCard(app.page));
    expect(await stackAtRest(app.page, app.traffic)).toEqual(onDetail);
    for (const gap of DOUBLE_TAP_GAPS) {
      await fingerTap(app.page, detailPictures(app.page).locator('.swiper-slide-active .pager-tap'));
      expect(await stackAtRest(app.page, app.traffic)).toEqual([...onDetail, 'goods_image_viewer']);
      // "关闭" lies over the detail's back arrow, so a second tap that got through would take the
      // detail off too and leave the stack at the storefront.
      await tapTwice(app.page, await aim(topPage(app.page).getByRole('button', { name: '关闭' })), gap);
      expect(await stackAtRest(app.page, app.traffic), `two taps ${gap} ms apart`).toEqual(onDetail);
      expect(app.pageErrors).toEqual([]);
    }
  });

  it('leaves the agreement for the consent page only, for its back arrow tapped twice', async () => {
    const app = await start(setup, false);
    await onTop(app.page, 'user_permission');
    for (const gap of DOUBLE_TAP_GAPS) {
      await fingerTap(app.page, topPage(app.page).getByRole('button', { name: '《隐私协议及服务协议》' }));
      expect(await stackAtRest(app.page, app.traffic)).toEqual([...list, 'user_permission', 'privacy_agreement']);
      await tapTwice(app.page, await aim(backArrow(app.page)), gap);
      expect(await stackAtRest(app.page, app.traffic), `two taps ${gap} ms apart`).toEqual([
        ...list,
        'user_permission',
      ]);
      // Consent must still be unset: neither tap may have reached a control of the consent page
      // that stores it.
      expect(await storedConsent(app.page)).toBeNull();
      expect(app.pageErrors).toEqual([]);
    }
  });

  it("leaves the agreement opened from the list's menu only, for its back arrow tapped twice", async () => {
    const app = await start(setup, true);
    for (const gap of DOUBLE_TAP_GAPS) {
      await fingerTap(app.page, topPage(app.page).getByRole('button', { name: '菜单' }));
      await fingerTap(app.page, topPage(app.page).getByRole('menuitem', { name: '隐私协议' }));
      expect(await stackAtRest(app.page, app.traffic)).toEqual([...list, 'privacy_agreement']);
      await tapTwice(app.page, await aim(backArrow(app.page)), gap);
      expect(await stackAtRest(app.page, app.traffic), `two taps ${gap} ms apart`).toEqual(list);
      expect(app.pageErrors).toEqual([]);
    }
  });

  it.each([30, 100, 200])(
    'passes no tap to the storefront under a detail sliding out, %i ms after back',
    async (gap) => {
      const app = await storefrontOn(setup);
      await fingerTap(app.page, firstCard(app.page));
      expect(await stackAtRest(app.page, app.traffic)).toEqual(onDetail);
      // Mid-page, where the storefront below has its products.
      const view = app.page.viewportSize()!;
      // The finger is prepared before the clock starts, so that its setup doesn't eat into the
      // gap.
      const hand = await fingers(app.page);
      const start = Date.now();
      await systemBack(app.page);
      // Takes off the time the back itself needed: with a gap of 100 ms and 25 ms already spent,
      // it waits 75. If more than the gap has passed, the negative delay counts as zero and the
      // tap follows at once.
      await new Promise((resolve) => setTimeout(resolve, start + gap - Date.now()));
      await hand.tap({ x: view.width * 0.3, y: view.height * 0.6 });
      // A tap that got through to a product would open it and put goods_detail back on the stack.
      expect(await stackAtRest(app.page, app.traffic)).toEqual(onStorefront);
      expect(app.pageErrors).toEqual([]);
    },
  );

  it.each([30, 100, 200])('passes no tap to the list under a storefront sliding out, %i ms after back', async (gap) => {
    const app = await start(setup, true);
    // Where the second shop's card is drawn on the list, which the storefront then covers.
    const at = await aim(shopCards(app.page).nth(1));
    await fingerTap(app.page, shopCards(app.page).first());
    expect(await stackAtRest(app.page, app.traffic)).toEqual(onStorefront);
    const hand = await fingers(app.page);
    const started = Date.now();
    await systemBack(app.page);
    await new Promise((resolve) => setTimeout(resolve, started + gap - Date.now()));
    await hand.tap(at);
    expect(await stackAtRest(app.page, app.traffic)).toEqual(list);
    expect(app.pageErrors).toEqual([]);
  });

  it('opens nothing of the detail for a tap on the picture 30, 60 and 150 ms after "关闭"', async () => {
    const app = await storefrontOn(setup);
    await fingerTap(app.page, firstCard(app.page));
    expect(await stackAtRest(app.page, app.traffic)).toEqual(onDetail);
    // What of the detail the viewer's picture covers: its "发货" row where the screen shows it, else its pictures.
    const view = app.page.viewportSize()!;
    const row = await topPage(app.page).getByRole('button').filter({ hasText: '发货:' }).boundingBox();
    // The row is used only if it ends above the bottom of the screen. In a window 667 high, a row
    // at 640 that is 44 high ends at 684, so the middle of the pictures is taken instead. One
    // point serves all passes, because each returns to the same detail.
    const under =
      row !== null && row.y + row.height < view.height
        ? { x: row.x + row.width / 2, y: row.y + row.height / 2 }
        : await aim(detailPictures(app.page));
    for (const gap of [30, 60, 150]) {
      await fingerTap(app.page, detailPictures(app.page).locator('.swiper-slide-active .pager-tap'));
      expect(await stackAtRest(app.page, app.traffic)).toEqual([...onDetail, 'goods_image_viewer']);
      const close = await aim(topPage(app.page).getByRole('button', { name: '关闭' }));
      await tapThenTap(app.page, close, under, gap);
      expect(await stackAtRest(app.page, app.traffic), `a tap ${gap} ms after`).toEqual(onDetail);
      // Catches something opened over the detail as a dialog, in addition to the check of the page
      // stack.
      expect(await app.page.getByRole('dialog').count()).toBe(0);
      expect(app.pageErrors).toEqual([]);
    }
  });

  it('opens one detail for two different product cards tapped 50 and 100 ms apart', async () => {
    const app = await storefrontOn(setup);
    for (const gap of [50, 100]) {
      const first = productCards(app.page, 'storefront').nth(0);
      const second = productCards(app.page, 'storefront').nth(1);
      const name = (await first.innerText()).split('\n')[0]!.trim();
      // Both points are taken before the first tap, because the cards may be covered or moving
      // once the detail starts to open.
      const a = await aim(first);
      const b = await aim(second);
      await tapThenTap(app.page, a, b, gap);
      // Had both cards opened, goods_detail would be on the stack twice.
      expect(await stackAtRest(app.page, app.traffic), `two cards ${gap} ms apart`).toEqual(onDetail);
      // The heading must carry the first card's name, so it is the first tap that wins and the
      // second that is dropped.
      await topPage(app.page).getByRole('heading', { name }).waitFor();
      await systemBack(app.page);
      expect(await stackAtRest(app.page, app.traffic)).toEqual(onStorefront);
      expect(app.pageErrors).toEqual([]);
    }
  });
});
