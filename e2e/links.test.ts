/*
 * Opens the app at deep links and checks where they lead: the stack of routes, the path in the
 * address bar and the requests that went out. A product link has to build the pages beneath it, so
 * that going back passes through the storefront to the list, while malformed links have to end at
 * the plain list. The second group checks the opposite direction, the link that the share button
 * hands out. Navigation ends some time after the action that starts it, so the tests wait for a
 * route to be on top before they read the stack.
 */
import { describe, expect, it } from 'vitest';
import { appUrl, fingerTap, shot, type Page } from './harness';
import {
  CONSENT_TITLE,
  SHOP_INFO,
  SHOP_LIST,
  TITLE,
  onTop,
  routeNames,
  startApp,
  toastWith,
  topPage,
} from './first_screen_kit';
import { DETAIL, SHOP_NAMES, currentTab, shownTab } from './shop_home_kit';

const SHOP = '101';
const GOODS = '1001';
const GOODS_NAME = '红玫瑰11枝花束';

/** The address bar's path. */
const path = (page: Page) => page.evaluate(() => location.pathname);

/** Opens the app at `path` in a fresh context: consented (a warm start) or not (a cold one, fresh storage). */
async function openAt(target: string, consented: boolean, hasTouch = true) {
  const app = await startApp({ consented, hasTouch });
  // Without its leading slash the target resolves beneath the app's address rather than from the
  // root of the host.
  await app.page.goto(appUrl(target.replace(/^\//, '')));
  return app;
}

async function agree(page: Page) {
  await onTop(page, 'user_permission');
  const top = topPage(page);
  // The box is ticked before the button is tapped. `exact` keeps the button's name from matching
  // longer names that contain 同意.
  await fingerTap(page, top.getByRole('checkbox', { name: '查看并同意' }));
  await fingerTap(page, top.getByRole('button', { name: '同意', exact: true }));
}

async function back(page: Page) {
  // This returns before the app has handled the step back, so callers wait for the route or tab
  // they expect.
  await page.evaluate(() => history.back());
}

describe('links', () => {
  it('cold: a product link shows consent first, then list → storefront → detail, and back walks it', async () => {
    const { page, api, pageErrors } = await openAt(`/shop/${SHOP}/goods/${GOODS}`, false);
    await page.getByText(CONSENT_TITLE).waitFor();
    // The list's own first load went out under the consent page; the link waits.
    await expect.poll(() => api.to(SHOP_LIST).length).toBeGreaterThan(0);
    // Read only after the list request has been seen, so the zero means the shop request is held
    // back, not that loading has yet to begin.
    expect(api.to(SHOP_INFO)).toHaveLength(0);
    expect(await path(page)).toBe(`/shop/${SHOP}/goods/${GOODS}`);
    await agree(page);
    await onTop(page, 'goods_detail');
    await topPage(page).getByText(GOODS_NAME).first().waitFor();
    expect(await routeNames(page)).toEqual(['nearby_shop', 'flower_shop', 'goods_detail']);
    // Comparing whole lists of ids also catches a repeated request: exactly one for shop 101, then
    // one for product 1001.
    expect(api.to(SHOP_INFO).map((r) => r.query.id)).toEqual([SHOP]);
    expect(api.to(DETAIL).map((r) => r.query.id)).toEqual([GOODS]);
    expect(await path(page)).toBe(`/shop/${SHOP}/goods/${GOODS}`);
    await shot(page, 'links-cold-detail');

    // Two steps back lead to `/shop/101` and then `/`, though the app was entered at the product's
    // address.
    await back(page);
    await onTop(page, 'flower_shop');
    await topPage(page).getByText(SHOP_NAMES[0]).first().waitFor();
    expect(await path(page)).toBe(`/shop/${SHOP}`);
    await back(page);
    await onTop(page, 'nearby_shop');
    expect(await path(page)).toBe('/');
    expect(pageErrors).toEqual([]);
  });

  it('cold: "取消" on the consent page still follows the link', async () => {
    const { page } = await openAt(`/shop/${SHOP}`, false);
    await onTop(page, 'user_permission');
    await fingerTap(page, topPage(page).getByRole('button', { name: '取消', exact: true }));
    await onTop(page, 'flower_shop');
    expect(await path(page)).toBe(`/shop/${SHOP}`);
  });

  it('warm: reload keeps the storefront, the "产品" tab with a category, and a detail, with the stack under them', async () => {
    const { page, pageErrors } = await openAt(`/shop/${SHOP}/category/self/11`, true);
    await onTop(page, 'flower_shop');
    await expect.poll(() => currentTab(page)).toBe('产品');
    const selected = shownTab(page).locator('[role="group"] button[aria-pressed="true"]');
    // The name is kept only once it differs from 所有分类, so that the comparison after the reload is
    // with the link's category and not the default one.
    await expect.poll(() => selected.textContent()).not.toBe('所有分类');
    const category = await selected.textContent();
    expect(await path(page)).toBe(`/shop/${SHOP}/category/self/11`);
    await shot(page, 'links-category');

    await page.reload();
    await onTop(page, 'flower_shop');
    await expect.poll(() => selected.textContent()).toBe(category);
    expect(await routeNames(page)).toEqual(['nearby_shop', 'flower_shop']);
    expect(await path(page)).toBe(`/shop/${SHOP}/category/self/11`);

    // Back on "产品" brings "首页" back first, as a tap-built stack would.
    await back(page);
    // The tab is a history step of its own: this step back stays in the storefront and shortens
    // the path to `/shop/101`.
    await expect.poll(() => currentTab(page)).toBe('首页');
    expect(await path(page)).toBe(`/shop/${SHOP}`);
    await page.reload();
    await onTop(page, 'flower_shop');
    await expect.poll(() => currentTab(page)).toBe('首页');

    await page.goto(appUrl(`shop/${SHOP}/goods/${GOODS}`));
    await onTop(page, 'goods_detail');
    await page.reload();
    await onTop(page, 'goods_detail');
    await topPage(page).getByText(GOODS_NAME).first().waitFor();
    expect(await routeNames(page)).toEqual(['nearby_shop', 'flower_shop', 'goods_detail']);
    await back(page);
    await onTop(page, 'flower_shop');
    expect(pageErrors).toEqual([]);
  });

  it('an unknown shop and an unknown product show their page with its error and a way back', async () => {
    // With no such shop there is no storefront to build: `shop_link` is on top, and one step back
    // reaches the list.
    const { page, pageErrors } = await openAt('/shop/999999/goods', true);
    await onTop(page, 'shop_link');
    const error = topPage(page).locator('button', { hasText: '店' });
    await error.first().waitFor();
    expect(await path(page)).toBe('/shop/999999/goods');
    await shot(page, 'links-unknown-shop');
    await back(page);
    await onTop(page, 'nearby_shop');

    await page.goto(appUrl(`shop/${SHOP}/goods/999999`));
    await onTop(page, 'goods_detail');
    await topPage(page).getByRole('button').filter({ hasNotText: '分享' }).last().waitFor();
    await shot(page, 'links-unknown-goods');
    // Shop 101 does exist, so its storefront still lies beneath the product that cannot be shown.
    expect(await routeNames(page)).toEqual(['nearby_shop', 'flower_shop', 'goods_detail']);
    expect(pageErrors).toEqual([]);
  });

  // The title numbers the cases with `%#` instead of printing them, as two of the links carry ids
  // of 10,000 digits.
  it.each([
    '/shop/<script>alert(1)</script>',
    '/shop/101/goods/"><img src=x onerror=alert(1)>',
    '/shop/..%2F..%2Fetc%2Fpasswd',
    '/shop/101%2Fgoods%2F1001',
    '/shop/101/../../etc/passwd',
    `/shop/${'1'.repeat(10_000)}`,
    `/shop/101/goods/${'9'.repeat(10_000)}`,
    '/shop/1e9',
    '/shop/0x10',
    '//evil.example/shop/101',
    '/https://evil.example/shop/101',
    '/shop/101/goods/1001%00',
  ])('a hostile or malformed link %#: the list, nothing of it sent', async (target) => {
    const { page, api, pageErrors } = await startApp({ consented: true });
    let dialogs = 0;
    // Once a listener is attached, Playwright leaves dialogs to it, and one left undismissed would
    // stall the page.
    page.on('dialog', (d) => {
      dialogs += 1;
      void d.dismiss();
    });
    // The target is joined to the app's address as text, so it reaches the browser as written. The
    // resolved form only picks the branch: the entry that starts with two slashes resolves to
    // another host, and the app's own address is opened for it.
    await page.goto(
      new URL(target, appUrl()).toString().startsWith(appUrl()) ? appUrl().replace(/\/$/, '') + target : appUrl(),
    );
    await page.getByText(TITLE).waitFor();
    await onTop(page, 'nearby_shop');
    expect(await routeNames(page)).toEqual(['nearby_shop']);
    expect(api.to(SHOP_INFO)).toHaveLength(0);
    const sent = api.requests.map((r) => JSON.stringify(r.query));
    // Ids such as 101 and 1001 pass this pattern, while thirty equal digits in a row give away a
    // 10,000-digit id even if it was cut short.
    expect(sent.filter((p) => /script|passwd|evil|onerror|1{30}|9{30}/.test(p))).toEqual([]);
    expect(await path(page)).toBe('/');
    expect(dialogs).toBe(0);
    expect(pageErrors).toEqual([]);
  });
});

describe('share', () => {
  async function shareFrom(page: Page, route: string) {
    // Scoped to the named route, since a page lower in the stack can have a share button with the
    // same label.
    await fingerTap(page, page.locator(`[data-route="${route}"] [data-app-bar-actions] button[aria-label="分享"]`));
  }

  const origin = () => new URL(appUrl()).origin;
  const shopUrl = () => `${origin()}/shop/${SHOP}`;
  const goodsUrl = () => `${origin()}/shop/${SHOP}/goods/${GOODS}`;

  it('hands the Web Share API the shop or product and its link', async () => {
    const { page } = await openAt(`/shop/${SHOP}`, true);
    // Runs in the page. The property set on `navigator` itself shadows the browser's own `share`;
    // a call is recorded, then answered with a resolved promise as if sharing had succeeded.
    const fakeShare = () => {
      const w = window as unknown as { __shared: unknown[] };
      w.__shared = [];
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: unknown) => (w.__shared.push(data), Promise.resolve()),
      });
    };
    const shared = () => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);
    await page.evaluate(fakeShare);
    await onTop(page, 'flower_shop');
    await topPage(page).getByText(SHOP_NAMES[0]).first().waitFor();
    await shareFrom(page, 'flower_shop');
    await expect
      .poll(shared)
      .toEqual([{ title: SHOP_NAMES[0], text: `推荐一家花店：${SHOP_NAMES[0]}\n${shopUrl()}`, url: shopUrl() }]);

    await page.goto(goodsUrl());
    // The navigation made a new document without the fake or its records, so it is installed again
    // and the list below holds the product's share alone.
    await page.evaluate(fakeShare);
    await onTop(page, 'goods_detail');
    await topPage(page).getByText(GOODS_NAME).first().waitFor();
    await shareFrom(page, 'goods_detail');
    await expect
      .poll(shared)
      .toEqual([{ title: GOODS_NAME, text: `推荐一款花：${GOODS_NAME}\n${goodsUrl()}`, url: goodsUrl() }]);
  });

  it('copies the link where the browser has no Web Share API, and says so', async () => {
    const { page } = await openAt(`/shop/${SHOP}`, true);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    const noShare = () => Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
    await page.evaluate(noShare);
    await onTop(page, 'flower_shop');
    await topPage(page).getByText(SHOP_NAMES[0]).first().waitFor();
    await shareFrom(page, 'flower_shop');
    // Copying is asynchronous, so the toast is awaited before the clipboard is read.
    await toastWith(page, '链接已复制，可以粘贴发送给好友').waitFor();
    expect(await clipboard()).toBe(shopUrl());
    await shot(page, 'links-copied-shop');

    await page.goto(goodsUrl());
    await page.evaluate(noShare);
    await onTop(page, 'goods_detail');
    await topPage(page).getByText(GOODS_NAME).first().waitFor();
    await shareFrom(page, 'goods_detail');
    await toastWith(page, '链接已复制，可以粘贴发送给好友').waitFor();
    // The clipboard held the shop's link until now, so a match shows that the second tap copied
    // anew.
    expect(await clipboard()).toBe(goodsUrl());
    await shot(page, 'links-copied-detail');
  });
});
