// A tap on a carousel while it turns by itself opens the page drawn under the finger, early in the
// turn the page leaving, late in it the page coming; and a press that moves further than a tap
// (10 design units) opens nothing, while one that moves less is still a tap.
import { describe, expect, it } from 'vitest';
import { fingerTap, fingers, shot, type Locator, type Page } from './harness';
import { shopCards, startApp, topPage } from './first_screen_kit';
import { SETUPS, Traffic, aim, setupName, shotName, slowCpu, stackAtRest, type Setup } from './one_tap_kit';
import { SUPPLY_DETAIL, openShop, productCards, shownTab } from './shop_home_kit';

async function storefrontOn(setup: Setup) {
  const app = await openShop({ width: setup.width, height: setup.height, hasTouch: true });
  await slowCpu(app.page, setup.cpu);
  await expect.poll(() => productCards(app.page, 'storefront').count()).toBe(20);
  return { ...app, traffic: new Traffic(app.page) };
}

/**
 * Waits for the carousel to start a turn of its own and answers, `delayMs` into it, where a finger
 * is to tap (the middle of the carousel). The page drawn there when the finger comes down is noted
 * at that moment, for `pageUnderPress`: the finger's touch reaches the page a little later than
 * this answer reaches the journey, and the carousel moves meanwhile.
 */
function tapPointDuringTurn(region: Locator, delayMs: number): Promise<{ x: number; y: number }> {
  return region.evaluate(
    (el, delay) =>
      new Promise((resolve, reject) => {
        const box = el.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        const count = el.querySelectorAll('button[aria-label^="第 "]:not(.pager-tap)').length;
        const under = (px: number) => {
          for (const slide of el.querySelectorAll<HTMLElement>('.swiper-slide')) {
            const r = slide.getBoundingClientRect();
            if (px >= r.left && px < r.right) return { slide, r };
          }
          return null;
        };
        window.addEventListener(
          'pointerdown',
          (e) => {
            const found = under(e.clientX);
            (window as unknown as { __pressedPage: number | null }).__pressedPage =
              found === null ? null : Number(found.slide.dataset.pageIndex) % count;
          },
          { capture: true, once: true },
        );
        const waitedFrom = performance.now();
        let turnedAt: number | null = null;
        const frame = () => {
          const now = performance.now();
          if (now - waitedFrom > 8000) return reject(new Error('the carousel never turned'));
          const found = under(x);
          if (turnedAt === null && found !== null && Math.abs(found.r.left - box.left) > 1) turnedAt = now;
          if (turnedAt !== null && now - turnedAt >= delay) return resolve({ x, y });
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    delayMs,
  );
}

/** The page that was drawn under the finger when it came down (see tapPointDuringTurn). */
function pageUnderPress(page: Page): Promise<number | null> {
  return page.evaluate(() => (window as unknown as { __pressedPage?: number | null }).__pressedPage ?? null);
}

/** Early in a turn most of the page leaving is under the finger, late in it the page coming. */
const MOMENTS = [
  ['early', 40],
  ['late', 220],
] as const;

describe.each(SETUPS.map((s) => [setupName(s), s] as const))(
  'taps on a turning carousel and drags, at %s',
  (_name, setup) => {
    it.each(MOMENTS)(
      "opens the viewer on the detail picture under the finger, for a tap %s in the carousel's turn",
      async (when, delay) => {
        const app = await storefrontOn(setup);
        await fingerTap(app.page, productCards(app.page, 'storefront').filter({ hasText: '红玫瑰11枝花束' }).first());
        expect(await stackAtRest(app.page, app.traffic)).toEqual(['nearby_shop', 'flower_shop', 'goods_detail']);
        await (
          await fingers(app.page)
        ).tap(await tapPointDuringTurn(topPage(app.page).locator('[role="region"]'), delay));
        const pressed = await pageUnderPress(app.page);
        expect(await stackAtRest(app.page, app.traffic)).toEqual([
          'nearby_shop',
          'flower_shop',
          'goods_detail',
          'goods_image_viewer',
        ]);
        expect(await topPage(app.page).locator('.swiper-slide-active').getAttribute('data-page-index')).toBe(
          String(pressed),
        );
        await shot(app.page, shotName(`viewer_from_turn_${when}`, setup));
        expect(app.pageErrors).toEqual([]);
      },
    );

    it.each(MOMENTS)(
      "opens the product of the banner under the finger, for a tap %s in the banners' turn",
      async (_when, delay) => {
        const app = await storefrontOn(setup);
        const banners = shownTab(app.page).locator('[role="region"][aria-label="店铺推荐"]');
        // From the first central banner, whose turn leads to the second: both open a product.
        await fingerTap(app.page, banners.locator('button[aria-label="第 3 张，共 5 张"]:not(.pager-tap)'));
        await expect.poll(() => banners.locator('.swiper-slide-active').getAttribute('data-page-index')).toBe('2');
        await expect
          .poll(() =>
            banners.evaluate(
              (el) =>
                el.querySelector('.swiper-slide-active')!.getBoundingClientRect().left -
                el.getBoundingClientRect().left,
            ),
          )
          .toBe(0);
        await (await fingers(app.page)).tap(await tapPointDuringTurn(banners, delay));
        const pressed = await pageUnderPress(app.page);
        expect(await stackAtRest(app.page, app.traffic)).toEqual(['nearby_shop', 'flower_shop', 'goods_detail']);
        const wanted = pressed === 2 ? '3001' : pressed === 3 ? '3007' : undefined;
        expect(wanted, `the banner under the finger was page ${pressed}`).toBeDefined();
        expect(app.api.to(SUPPLY_DETAIL).map((r) => r.query.id)).toEqual([wanted]);
        expect(app.pageErrors).toEqual([]);
      },
    );

    /** What a press that moves `units` design units upwards on each control does. */
    const drags = [
      ['a shop card', 'list', ['nearby_shop', 'flower_shop']],
      ['a product card', 'product', ['nearby_shop', 'flower_shop', 'goods_detail']],
      ['a banner', 'banner', ['nearby_shop', 'flower_shop', 'goods_detail']],
    ] as const;
    it.each(drags)(
      'opens nothing for %s pressed and moved 12 units, and still opens it for a press that moved 8',
      async (_what, where, opened) => {
        const app =
          where === 'list'
            ? await startApp({ consented: true, width: setup.width, height: setup.height, hasTouch: true })
            : await storefrontOn(setup);
        if (where === 'list') await slowCpu(app.page, setup.cpu);
        const traffic = new Traffic(app.page);
        const target = (page: Page): Locator =>
          where === 'list'
            ? shopCards(page).first()
            : where === 'product'
              ? productCards(page, 'storefront').first()
              : shownTab(page).locator('[role="region"][aria-label="店铺推荐"] .swiper-slide-active .pager-tap');
        const before = await stackAtRest(app.page, traffic);
        const unit = setup.width / 375;
        for (const [units, expected] of [
          [12, before],
          [8, opened],
        ] as const) {
          const at = await aim(target(app.page));
          const hand = await fingers(app.page);
          await hand.down(at);
          await hand.move([{ x: at.x, y: at.y - units * unit }], 4);
          await hand.up();
          expect(await stackAtRest(app.page, traffic), `moved ${units} units`).toEqual(expected);
        }
        expect(app.pageErrors).toEqual([]);
      },
    );
  },
);
