// A failure says what failed, never that a shop has nothing: the storefront's products, a goods
// list and the detail under server errors, pages of HTML, answers without data and a connection
// reset; a detail whose data is no record; a dotted capital I in server HTML; and no web page can
// steer the demo server's test control.
import { describe, expect, it } from 'vitest';
import { appServerUrl, demoUrl, fingerTap, shot, type Page } from './harness';
import { onTop, shopCards, startApp, useDemoControl } from './first_screen_kit';
import {
  AFTER_SALE,
  DETAIL,
  GOODS_ALL,
  GOODS_BY_CATEGORY,
  barButton,
  categoryScroller,
  openShop,
  productCards,
  shownTab,
  tabButton,
} from './shop_home_kit';

/**
 * Called at the top level so that its reset runs after each test of the file; otherwise a fault
 * set for one test would still be in force in the next.
 */
const demo = useDemoControl();

const NETWORK = '网络连接超时，请检查网络设置';
const SERVER = '服务器异常，请稍后重试！';
const PARSE = '数据解析错误';

/** Answers requests to `path` with a page of HTML, as a broken proxy in front of a shop server does. */
async function answerWithHtmlPage(page: Page, path: string): Promise<void> {
  // The trailing `*` takes in a query string as well. With status 200, only the content type and
  // the body show that the answer is not JSON.
  await page.route(`**/shop/index.php/${path}*`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
    }),
  );
}

/** The failures a screen must tell from "no data", and what it then says. */
const FAILURES = [
  ['a server error', { kind: 'status', status: 500, reason: 'Internal Server Error' }, SERVER],
  ['a page of HTML with 200', 'html', PARSE],
  ['a connection reset', { kind: 'drop' }, NETWORK],
  ['an answer without data', { kind: 'missingData' }, '无数据'],
] as const;

/**
 * The HTML page is answered inside the browser by a route, the other failures by the demo server.
 * Once 'html' is ruled out, the type leaves only the fault objects of FAILURES for `setFault`.
 */
async function fail(page: Page, path: string, failure: (typeof FAILURES)[number][1]): Promise<void> {
  if (failure === 'html') await answerWithHtmlPage(page, path);
  else await demo.setFault(path, failure);
}

async function heal(page: Page, path: string): Promise<void> {
  // The pattern must read exactly as in answerWithHtmlPage, since a route is removed by the
  // pattern it was added with. `demo.reset` does not lift it, because it belongs to the page; with
  // no such route this does nothing.
  await page.unroute(`**/shop/index.php/${path}*`);
  await demo.reset();
}

describe('what a failed load says', () => {
  it.each(FAILURES)(
    'says on the storefront, where its products would be, what failed: %s, "%s", and a tap brings them',
    async (_case, failure, message) => {
      const app = await startApp({ consented: true, hasTouch: true });
      // In place before the shop is tapped, so the first load of the storefront's products already
      // meets it.
      await fail(app.page, GOODS_ALL, failure);
      await expect.poll(() => shopCards(app.page).count()).toBe(6);
      await fingerTap(app.page, shopCards(app.page).first());
      await onTop(app.page, 'flower_shop');
      const state = shownTab(app.page).getByRole('button', { name: message });
      await state.waitFor();
      // The banners still show beside it.
      await shownTab(app.page).getByRole('region', { name: '店铺推荐' }).waitFor();
      // Gives each row its own picture: status, html, drop and missingData.
      await shot(app.page, `failures_storefront_${typeof failure === 'string' ? failure : failure.kind}`);
      // Healed before the tap, or the retry would meet the same failure again.
      await heal(app.page, GOODS_ALL);
      await fingerTap(app.page, state);
      await expect.poll(() => productCards(app.page, 'storefront').count()).toBe(20);
      expect(app.pageErrors).toEqual([]);
    },
  );

  it.each(FAILURES)(
    'says on a goods list what failed: %s, "%s", and a tap brings its products',
    async (_case, failure, message) => {
      const app = await openShop({ hasTouch: true });
      // The shop is already open here; only the list's own path fails, from before its category is
      // first shown.
      await fail(app.page, GOODS_BY_CATEGORY, failure);
      await fingerTap(app.page, tabButton(app.page, '产品'));
      await fingerTap(app.page, barButton(app.page, '玫瑰'));
      const state = categoryScroller(app.page).getByRole('button', { name: message });
      await state.waitFor();
      await heal(app.page, GOODS_BY_CATEGORY);
      await fingerTap(app.page, state);
      await expect.poll(() => productCards(app.page, 'category').count()).toBeGreaterThan(0);
      expect(app.pageErrors).toEqual([]);
    },
  );

  // Each value is raw JSON pasted into the body below, hence the inner quotes of the string. The
  // envelope stays valid and reports success; only the kind of `data` is wrong.
  it.each([['"just a string"'], ['12345'], ['true']])(
    'shows a detail whose data is %s as a record that cannot be read, with nothing to buy',
    async (data) => {
      const app = await openShop({ hasTouch: true });
      await app.page.route(`**/shop/index.php/${DETAIL}*`, (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: `{"resultCode":"1","msg":"ok","data":${data}}`,
        }),
      );
      await expect.poll(() => productCards(app.page, 'storefront').count()).toBe(20);
      await fingerTap(app.page, productCards(app.page, 'storefront').filter({ hasText: '红玫瑰11枝花束' }).first());
      await onTop(app.page, 'goods_detail');
      const detail = app.page.locator('[data-route="goods_detail"]');
      await detail.getByRole('button', { name: PARSE }).waitFor();
      // `count()` does not wait, so these two checks come after the error button has appeared;
      // earlier they would pass on a page still loading.
      expect(await detail.getByRole('button', { name: '购买' }).count()).toBe(0);
      expect(await detail.getByText('¥0.00').count()).toBe(0);
      expect(app.pageErrors).toEqual([]);
    },
  );

  // In lower case İ becomes two code units, so positions found in a lowercased copy of the text
  // drift by one for each İ before them. The samples put İ inside and right after the elements to
  // be dropped, where such a drift would cut wrongly.
  it('reads a dotted capital I in server HTML as text, cutting nothing after it', async () => {
    const app = await openShop({ hasTouch: true });
    await app.page.route(`**/shop/index.php/${AFTER_SALE}*`, (route) =>
      route.fulfill({
        json: {
          resultCode: '1',
          msg: 'ok',
          data: {
            resume: '<style>İİ</style>İ<p>签收后</p>',
            content: '<title>İ</title><p>İstanbul 之后</p><script>İİİ</script><p>保留</p>',
          },
        },
      }),
    );
    await expect.poll(() => productCards(app.page, 'storefront').count()).toBe(20);
    await fingerTap(app.page, productCards(app.page, 'storefront').filter({ hasText: '红玫瑰11枝花束' }).first());
    await onTop(app.page, 'goods_detail');
    const row = app.page.locator('[data-route="goods_detail"]').getByRole('button').filter({ hasText: '售后:' });
    await expect.poll(() => row.innerText()).toContain('签收后');
    // Whitespace is removed because `innerText` breaks lines between blocks. The İ after the style
    // element must survive, the two inside it must not.
    expect((await row.innerText()).replace(/\s+/g, '')).toBe('售后:İ签收后');
    await fingerTap(app.page, row);
    const dialog = app.page.getByRole('dialog');
    await dialog.getByText('İstanbul 之后').waitFor();
    await dialog.getByText('保留').waitFor();
    // Three in a row occur only in the script, so this cannot be confused with the İ of İstanbul.
    expect(await dialog.innerText()).not.toContain('İİİ');
    expect(app.pageErrors).toEqual([]);
  });
});

describe("the demo server's test control", () => {
  it('takes no order from a web page of another origin, sent as a page may send it', async () => {
    const app = await startApp({ consented: true });
    // The app's page is of another origin than the server; a text/plain POST needs no one's leave.
    const sent = await app.page.evaluate(async (control) => {
      const order = JSON.stringify({ path: 'shop/getShopList', fault: { kind: 'drop' } });
      // A no-cors answer is opaque: the promise resolves whether the server accepts or refuses, so
      // 'sent' says only that the request got through. The test needs that, or it would pass with
      // nothing sent.
      return fetch(control, {
        method: 'POST',
        mode: 'no-cors',
        headers: { 'content-type': 'text/plain' },
        body: order,
      }).then(
        () => 'sent',
        (e: unknown) => String(e),
      );
    }, appServerUrl('__control/fault'));
    expect(sent).toBe('sent');
    // Asked from the test process, not the page. Had the order been taken, the connection would
    // drop and this `fetch` would reject.
    const answer = await (await fetch(demoUrl('shop/index.php/shop/getShopList'))).json();
    expect(answer.resultCode).toBe('1');
  });
});
