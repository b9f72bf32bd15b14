/*
 * Opens shop pages with one chosen answer held back, and requires that nothing already drawn
 * changes place when it arrives. The watchers go into the page before the tap that opens the
 * route, so the whole load is recorded, and their records are read once the route is at rest. The
 * null case runs without a delay, for comparison.
 */
import { describe, expect, it } from 'vitest';
import { fingerTap, frames, shot, stillness, type Page } from './harness';
import { onTop, shopCards, startApp, useDemoControl } from './first_screen_kit';
import { layoutShifts, seenMoves, watchLayout, watchSeen } from './layout_watch';
import {
  AFTER_SALE,
  CATEGORY_CLOUD,
  CATEGORY_SELF,
  CATEGORY_SUPPLY,
  CENTRAL_ADS,
  DETAIL,
  GOODS_ALL,
  productCards,
} from './shop_home_kit';

const demo = useDemoControl();
const LATE_MS = 1000;

/** Every picture of the route on the screen has been drawn (or has failed), and nothing on the page moves. */
async function atRest(page: Page, route: string): Promise<void> {
  // Pictures outside the window are left out, since they may not load until scrolled to. With no
  // pictures on screen the condition holds at once, so callers wait for the route's content first.
  await page.waitForFunction(
    (r) =>
      [...document.querySelectorAll<HTMLImageElement>(`[data-route="${r}"] img`)]
        .filter((img) => {
          const box = img.getBoundingClientRect();
          return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
        })
        .every((img) => img.complete && img.naturalWidth > 0),
    route,
    { polling: 'raf', timeout: 10_000 },
  );
  await stillness(page);
  await frames(page, 10);
}

async function openStorefront(page: Page): Promise<void> {
  await fingerTap(page, shopCards(page).first());
  await onTop(page, 'flower_shop');
  // The timeout leaves room for an answer that comes a second late.
  await expect.poll(() => productCards(page, 'storefront').count(), { timeout: 10_000 }).toBe(20);
}

describe('nothing drawn moves while a page loads', () => {
  it.each([null, GOODS_ALL, CENTRAL_ADS, CATEGORY_SELF, CATEGORY_CLOUD, CATEGORY_SUPPLY])(
    'on the storefront, with %s answering 1 s late',
    async (late) => {
      // Set before the app starts, so that the earliest requests are delayed too.
      if (late !== null) await demo.setFault(late, { kind: 'delay', ms: LATE_MS });
      const { page } = await startApp({ consented: true, hasTouch: true });
      await page.evaluate(watchLayout, 'flower_shop');
      await page.evaluate(watchSeen, {
        route: 'flower_shop',
        selector: '[aria-hidden="false"] [role="listitem"], [aria-hidden="false"] [role="region"]',
      });
      await openStorefront(page);
      await atRest(page, 'flower_shop');
      expect(await layoutShifts(page)).toEqual([]);
      expect(await seenMoves(page)).toEqual([]);
      if (late === null) await shot(page, 'no_jumps_storefront');
    },
  );

  it.each([null, DETAIL, AFTER_SALE])('on the product detail, with %s answering 1 s late', async (late) => {
    const { page } = await startApp({ consented: true, hasTouch: true });
    await openStorefront(page);
    // Set only after the storefront has loaded, so the delay falls on what is requested from here
    // on, the detail included.
    if (late !== null) await demo.setFault(late, { kind: 'delay', ms: LATE_MS });
    await page.evaluate(watchLayout, 'goods_detail');
    await fingerTap(page, productCards(page, 'storefront').first());
    await onTop(page, 'goods_detail');
    const detail = page.locator('[data-route="goods_detail"]');
    await detail.getByRole('button', { name: /^售后:/ }).waitFor({ timeout: 10_000 });
    await atRest(page, 'goods_detail');
    expect(await layoutShifts(page)).toEqual([]);
  });
});
