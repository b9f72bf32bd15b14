// Back while a page slides in turns it round where it is, and back with the menu open on the
// first page closes the menu and stays in the app.
import { describe, expect, it } from 'vitest';
import { fingerTap, shot, type Page } from './harness';
import { shopCards, startApp, topPage } from './first_screen_kit';
import { SETUPS, Traffic, setupName, shotName, slowCpu, stackAtRest, type Setup } from './one_tap_kit';
import { openShop, productCards } from './shop_home_kit';

async function start(setup: Setup) {
  const app = await startApp({ consented: true, width: setup.width, height: setup.height, hasTouch: true });
  await slowCpu(app.page, setup.cpu);
  return { ...app, traffic: new Traffic(app.page) };
}

async function storefrontOn(setup: Setup) {
  const app = await openShop({ width: setup.width, height: setup.height, hasTouch: true });
  await slowCpu(app.page, setup.cpu);
  await expect.poll(() => productCards(app.page, 'storefront').count()).toBe(20);
  return { ...app, traffic: new Traffic(app.page) };
}

/** Plays every animation of the page at `rate` of its speed, as the developer tools' slow-motion does. */
async function slowAnimations(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: rate });
}

/**
 * Presses the system back once `route` has slid `share` of its way in, then notes where the page
 * is, along its way out (x for a page, y for a full-screen dialog) as a share of its size, 0 at
 * rest and 1 off screen: when back was pressed, and in every frame from the one the back has
 * reached the page (it has left the stack and takes no taps) until it has gone.
 */
function backWhileSliding(page: Page, route: string, share: number): Promise<{ pressedAt: number; way: number[] }> {
  return page.evaluate(
    ([name, at]) =>
      new Promise<{ pressedAt: number; way: number[] }>((resolve, reject) => {
        const way: number[] = [];
        let pressedAt: number | null = null;
        const started = performance.now();
        const frame = () => {
          const layer = document.querySelector<HTMLElement>(`[data-route="${name}"]`);
          if (performance.now() - started > 20_000) return reject(new Error(`${name} never slid in and out`));
          if (layer === null) {
            if (pressedAt !== null) return resolve({ pressedAt, way });
            return requestAnimationFrame(frame);
          }
          const shift = new DOMMatrixReadOnly(getComputedStyle(layer).transform);
          const vertical = name === 'goods_image_viewer';
          const out = vertical ? shift.m42 / layer.offsetHeight : shift.m41 / layer.offsetWidth;
          if (pressedAt === null && out > 0 && out <= 1 - at) {
            pressedAt = out;
            history.back();
          }
          if (pressedAt !== null && layer.getAttribute('aria-hidden') === 'true') way.push(out);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    [route, share] as const,
  );
}

/**
 * Turned round where it was when back was pressed (the page slides in at a tenth of its speed
 * here, so it gets little further before the back reaches it), and never back towards the screen
 * once on its way out.
 */
function expectTurnedRound({ pressedAt, way }: { pressedAt: number; way: number[] }): void {
  const trace = `pressed at ${pressedAt.toFixed(2)}, then ${way.map((o) => o.toFixed(2)).join(' ')}`;
  expect(way.length, trace).toBeGreaterThan(0);
  expect(way[0]!, trace).toBeGreaterThan(pressedAt - 0.1);
  way.forEach((out, i) => {
    if (i > 0) expect(out, trace).toBeGreaterThanOrEqual(way[i - 1]! - 0.001);
  });
}

describe.each(SETUPS.map((s) => [setupName(s), s] as const))('back, pop-ups and gestures, at %s', (_name, setup) => {
  it('turns the storefront round where it is for a back during its slide-in, without an error', async () => {
    const app = await start(setup);
    await slowAnimations(app.page, 0.1);
    const tap = fingerTap(app.page, shopCards(app.page).first());
    const way = await backWhileSliding(app.page, 'flower_shop', 0.4);
    await tap;
    expectTurnedRound(way);
    expect(await stackAtRest(app.page, app.traffic)).toEqual(['nearby_shop']);
    await shot(app.page, shotName('back_during_storefront_slide', setup));
    expect(app.pageErrors).toEqual([]);
  });

  it('turns the detail round where it is for a back during its slide-in', async () => {
    const app = await storefrontOn(setup);
    await slowAnimations(app.page, 0.1);
    const tap = fingerTap(app.page, productCards(app.page, 'storefront').first());
    const way = await backWhileSliding(app.page, 'goods_detail', 0.4);
    await tap;
    expectTurnedRound(way);
    expect(await stackAtRest(app.page, app.traffic)).toEqual(['nearby_shop', 'flower_shop']);
    expect(app.pageErrors).toEqual([]);
  });

  it('turns the viewer round where it is for a back during its slide-up', async () => {
    const app = await storefrontOn(setup);
    await fingerTap(app.page, productCards(app.page, 'storefront').first());
    expect(await stackAtRest(app.page, app.traffic)).toEqual(['nearby_shop', 'flower_shop', 'goods_detail']);
    await slowAnimations(app.page, 0.1);
    const tap = fingerTap(app.page, topPage(app.page).locator('[role="region"] .swiper-slide-active .pager-tap'));
    const way = await backWhileSliding(app.page, 'goods_image_viewer', 0.4);
    await tap;
    expectTurnedRound(way);
    expect(await stackAtRest(app.page, app.traffic)).toEqual(['nearby_shop', 'flower_shop', 'goods_detail']);
    expect(app.pageErrors).toEqual([]);
  });

  it('closes the menu on the first page for a back, and stays in the app', async () => {
    const app = await start(setup);
    const address = app.page.url();
    await fingerTap(app.page, topPage(app.page).getByRole('button', { name: '菜单' }));
    await topPage(app.page).getByRole('menu').waitFor();
    await app.page.evaluate(() => history.back());
    await topPage(app.page).getByRole('menu').waitFor({ state: 'detached' });
    expect(app.page.url()).toBe(address);
    expect(await stackAtRest(app.page, app.traffic)).toEqual(['nearby_shop']);
    await shot(app.page, shotName('menu_closed_by_back', setup));
    // Still the app, and still working: the menu opens again.
    await fingerTap(app.page, topPage(app.page).getByRole('button', { name: '菜单' }));
    await topPage(app.page).getByRole('menuitem', { name: '隐私协议' }).waitFor();
    expect(app.pageErrors).toEqual([]);
  });
});
