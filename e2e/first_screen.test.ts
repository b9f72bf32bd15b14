/*
 * Drives the nearby-shop list, the tap on a shop and the title bar in a browser, against a demo
 * server that can be told to fail. The list is requested as the app starts, so a test that wants
 * it to fail sets the fault before `startApp`; a fault on the shop record only has to be there
 * before the tap. What the page sent is read from its own `api` log, what it shows from locators,
 * and polling bridges the time between the two. Checks that something did not happen come after a
 * visible sign that the step has ended.
 */
import { describe, expect, it } from 'vitest';
import { appServerUrl, fingerTap, shot, type Fault, type Page } from './harness';
import {
  AGREEMENT_TITLE,
  HANGZHOU,
  SHOP_INFO,
  SHOP_LIST,
  TITLE,
  cardLines,
  onTop,
  permissionState,
  positionRequests,
  pullDown,
  refreshHeader,
  routeNames,
  settle,
  recordToasts,
  shopCards,
  startApp,
  toastWith,
  topPage,
  useDemoControl,
} from './first_screen_kit';

/**
 * Faults live in the demo server, not in the page, so a new page alone would not clear them; this
 * call also registers the reset after each test.
 */
const demo = useDemoControl();

/** The no-data (or error) view of the list, with its message. */
function stateView(page: Page) {
  // Matches by place, not by text, so that a wrong message shows up as a failed comparison rather
  // than as a missing element.
  return page.locator('[data-route="nearby_shop"] [data-refresh-scroller] button');
}

describe('the nearby-shop list', () => {
  it('with consent and permission: one fix, two list requests, the located answer shown nearest first', async () => {
    // The place and the permission are separate settings: with the place alone the browser still
    // refuses, as the pull-down test without permission relies on.
    const { page, api } = await startApp({ consented: true, geolocation: HANGZHOU, permissions: ['geolocation'] });
    await expect.poll(() => api.to(SHOP_LIST).length).toBe(2);
    // The log keeps the order of sending: first the request made without a position, then the one
    // made with the fix.
    const [first, second] = api.to(SHOP_LIST);
    expect(first?.query).toEqual({});
    expect(Object.keys(second?.query ?? {}).sort()).toEqual(['latitude', 'longitude']);
    // Only the whole degrees are pinned, 30 and 120 for HANGZHOU, with some decimals after them. A
    // position shifted by a fraction of a degree before sending still matches.
    expect(second?.query.latitude).toMatch(/^30\.\d+$/);
    expect(second?.query.longitude).toMatch(/^120\.\d+$/);
    expect(await routeNames(page)).toEqual(['nearby_shop']);

    // The answer to the located request, as the server sent it.
    await expect.poll(() => api.answers.find((a) => a.request === second)).toBeDefined();
    // Both requests have the same path, so the answer is found by the identity of its log entry.
    // The poll before it is needed because a body is read some time after its response arrives.
    const located = (
      JSON.parse(api.answers.find((a) => a.request === second)?.body ?? '') as {
        data: { name: string; distance: string | number }[];
      }
    ).data;
    // A distance may come as a number or as text: 2 and "2" both give 距离你2公里, while 0 and "0" give
    // no distance line. The server's order is kept, so the comparison also proves that the list
    // was not rearranged.
    const expected = located.map((shop) => ({
      name: shop.name,
      distance: Number(shop.distance) === 0 ? null : `距离你${Number(shop.distance)}公里`,
    }));
    // The located request leaves after the fix, so its answer is the last to land and stays shown.
    await expect
      .poll(async () => (await cardLines(page)).map(({ name, distance }) => ({ name, distance })))
      .toEqual(expected);
    await settle(page);
    await shot(page, 'first_screen_located_list');
    const lines = await cardLines(page);
    // `other` collects lines in an unknown colour and a second line of the same kind, so empty
    // means each card has at most one name, one distance and one address.
    expect(lines.flatMap((c) => c.other)).toEqual([]);
    // A card without a distance counts as 0, so 0, 2, 12 is in order and 2, 0, 12 is not.
    const km = lines.map((c) => (c.distance === null ? 0 : Number(/^距离你(\d+)公里$/.exec(c.distance)?.[1])));
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect(km).toEqual([...km].sort((a, b) => a - b));
    // Keeps the order check from passing on a list that shows hardly any distances.
    expect(km.filter((n) => n > 0).length).toBeGreaterThan(3);
    // Nothing asked for a position beyond the one fix, and nothing more was sent.
    expect(await positionRequests(page)).toBe(1);
    // A request too many can only be ruled out after some time, so a late third one gets half a
    // second to appear.
    await page.waitForTimeout(500);
    expect(api.to(SHOP_LIST)).toHaveLength(2);
  });

  it('draws each card with the lines its shop has (list without coordinates)', async () => {
    const { page, api } = await startApp({ consented: true });
    await expect.poll(() => shopCards(page).count()).toBe(6);
    await settle(page);
    await shot(page, 'first_screen_unlocated_list');
    // With no permission there is no fix, so the request without coordinates stays the only one.
    expect(api.to(SHOP_LIST).map((r) => r.query)).toEqual([{}]);
    // A Map keeps the order of insertion, so its keys also check the order of the cards. Two cards
    // of one name would merge and leave fewer than six keys.
    const byName = new Map((await cardLines(page)).map((c) => [c.name, c]));
    // Seed order, with the stored distances: 0 for 101, none for 103 and 105, "12" for 106.
    expect([...byName.keys()]).toEqual([
      '绮香阁鲜花·西湖北山街店',
      '绮香阁鲜花·武林广场店',
      '绮香阁鲜花·钱江新城店',
      '绮香阁鲜花·滨江江南大道店',
      '绮香阁鲜花·西溪印象城店',
      '绮香阁鲜花·萧山城厢店',
    ]);
    expect(byName.get('绮香阁鲜花·西湖北山街店')).toEqual({
      name: '绮香阁鲜花·西湖北山街店',
      distance: null,
      address: '浙江省杭州市西湖区北山街32号',
      other: [],
    });
    // `toMatchObject` checks just the fields given; for 103 and 105 below it leaves the address
    // open, whereas `toEqual` also demands that 106 has none.
    expect(byName.get('绮香阁鲜花·武林广场店')).toMatchObject({
      distance: '距离你2公里',
      address: '浙江省杭州市拱墅区武林广场1号杭州大厦B座1楼',
      other: [],
    });
    expect(byName.get('绮香阁鲜花·钱江新城店')).toMatchObject({ distance: null, other: [] });
    expect(byName.get('绮香阁鲜花·西溪印象城店')).toMatchObject({ distance: null, other: [] });
    expect(byName.get('绮香阁鲜花·萧山城厢店')).toEqual({
      name: '绮香阁鲜花·萧山城厢店',
      distance: '距离你12公里',
      address: null,
      other: [],
    });
    // A long address ends in an ellipsis inside its card rather than running past the edge.
    const overflow = await shopCards(page).evaluateAll((cards) =>
      cards.flatMap((card) => {
        // A span has to end at least 1 px inside the card: with the right edge at 300, one ending
        // at 299.5 is reported and one ending at 299 is not. Returning the texts makes a failure
        // name the line at fault.
        const right = card.getBoundingClientRect().right;
        return [...card.querySelectorAll('span')]
          .filter((el) => el.getBoundingClientRect().right > right - 1)
          .map((el) => el.textContent);
      }),
    );
    expect(overflow).toEqual([]);
  });

  it('without the permission: one request, and a pull-down ends without locating', async () => {
    const { page, api } = await startApp({ consented: true, geolocation: HANGZHOU });
    // Makes sure the refusal comes from the permission, since a position is set and would
    // otherwise be found.
    expect(await permissionState(page)).toBe('denied');
    await expect.poll(() => shopCards(page).count()).toBe(6);
    await pullDown(page);
    await refreshHeader(page).getByText('刷新失败').waitFor();
    await shot(page, 'first_screen_pull_denied');
    // The header retracts instead of turning forever.
    await expect.poll(async () => (await refreshHeader(page).boundingBox())?.height ?? 0, { timeout: 3000 }).toBe(0);
    // Zero means the pull stopped before asking the browser for a position, not that it asked and
    // was refused. The single logged request shows that it did not reload the list either.
    expect(await positionRequests(page)).toBe(0);
    expect(api.to(SHOP_LIST).map((r) => r.query)).toEqual([{}]);
  });

  it('with the permission granted, a pull-down locates and refreshes once more', async () => {
    const { page, api } = await startApp({ consented: true, geolocation: HANGZHOU, permissions: ['geolocation'] });
    // Both requests of the start must be out before the pull, or the third one could not be put
    // down to it.
    await expect.poll(() => api.to(SHOP_LIST).length).toBe(2);
    await expect.poll(() => shopCards(page).count()).toBe(6);
    await settle(page);
    await pullDown(page);
    await refreshHeader(page).getByText('刷新完成').waitFor();
    const requests = api.to(SHOP_LIST);
    expect(requests).toHaveLength(3);
    // The place has not moved, so the refresh must send the same coordinates as the located
    // request at the start.
    expect(requests[2]?.query).toEqual(requests[1]?.query);
    // One position request from the start and one from the pull.
    expect(await positionRequests(page)).toBe(2);
  });

  it('shows "无数据" for an empty shop list, and a tap on it loads the shops', async () => {
    await demo.setFault(SHOP_LIST, { kind: 'emptyData' });
    const { page, api } = await startApp({ consented: true });
    await expect.poll(() => stateView(page).textContent()).toBe('无数据');
    await shot(page, 'first_screen_no_data');
    // The fault has to go before the click, or the retry would bring the empty list again.
    await demo.reset();
    await stateView(page).click();
    await expect.poll(() => shopCards(page).count()).toBe(6);
    // One request from the start and one from the tap, so a single tap does not load twice.
    expect(api.to(SHOP_LIST)).toHaveLength(2);
  });

  // Each row holds a label, the fault and the text expected. A server's own message is shown when
  // it has one; an empty one falls back to 请求错误.
  const faults: [string, Fault, string | RegExp][] = [
    ['status 404', { kind: 'status', status: 404, reason: 'Not Found' }, '服务器异常，请稍后重试！'],
    ['status 500', { kind: 'status', status: 500, reason: 'Internal Server Error' }, '服务器异常，请稍后重试！'],
    ['status 504', { kind: 'status', status: 504, reason: 'Gateway Timeout' }, '服务器异常，请稍后重试！'],
    ['a malformed body', { kind: 'malformed' }, '数据解析错误'],
    ['result code 0', { kind: 'resultCode', code: '0', msg: '店铺列表暂不可用' }, '店铺列表暂不可用'],
    ['result code 0 without a message', { kind: 'resultCode', code: '0', msg: '' }, '请求错误'],
    // The envelope's own msg ("请求成功") is what the error carries when the code is missing.
    ['no result code', { kind: 'missingResultCode' }, '请求成功'],
    ['no data', { kind: 'missingData' }, '无数据'],
    ['empty data', { kind: 'emptyData' }, '无数据'],
    // No answer at all reads as the network's failure, not as the browser's words for it.
    ['a dropped connection', { kind: 'drop' }, '网络连接超时，请检查网络设置'],
  ];

  it.each(faults)('shows the state view for %s', async (name, fault, message) => {
    await demo.setFault(SHOP_LIST, fault);
    const { page, consoleErrors } = await startApp({ consented: true });
    // A read that fails counts as null, which matches no message, so the poll simply tries again
    // until the view is there.
    await expect
      .poll(() =>
        stateView(page)
          .first()
          .textContent()
          .catch(() => null),
      )
      .toMatch(message);
    expect(await shopCards(page).count()).toBe(0);
    if (name === 'status 500') await shot(page, 'first_screen_error_500');
    expect(consoleErrors).toEqual([]);
  });

  // Unusual shapes of the answer that still carry the shops: they must give the full list of six,
  // not the parse error of a malformed body.
  it.each([
    ['a body that is JSON text', { kind: 'jsonText' } as Fault],
    ['a bare array', { kind: 'bareArray' } as Fault],
  ])('shows the shops for %s', async (_name, fault) => {
    await demo.setFault(SHOP_LIST, fault);
    const { page } = await startApp({ consented: true });
    await expect.poll(() => shopCards(page).count()).toBe(6);
  });
});

describe('tapping a shop', () => {
  /** Notes whether an element matching `selector` ever appeared from now on, however briefly. */
  async function watchAppearing(page: Page, selector: string): Promise<() => Promise<boolean>> {
    // The flags sit on the page's window under their selector, so watchers of different selectors
    // do not disturb each other. The observer looks after each batch of added or removed nodes: an
    // element that comes and goes within one batch is missed, and so is a match that arises from
    // an attribute alone. The flags do not survive a full page load.
    await page.evaluate((css) => {
      const w = window as unknown as { __appeared: Record<string, boolean> };
      w.__appeared ??= {};
      w.__appeared[css] = false;
      new MutationObserver(() => {
        if (document.querySelector(css)) w.__appeared[css] = true;
      }).observe(document.body, { childList: true, subtree: true });
    }, selector);
    // Reads the flag when called, not now, so the caller can start the watch, act and ask
    // afterwards.
    return () =>
      page.evaluate(
        (css) => (window as unknown as { __appeared: Record<string, boolean> }).__appeared[css] ?? false,
        selector,
      );
  }
  const watchLoading = (page: Page) => watchAppearing(page, '[data-overlay="loading-mask"]');

  it('reports a failed shop record with the toast and leaves the page as it was', async () => {
    await demo.setFault(SHOP_INFO, { kind: 'status', status: 500, reason: 'Internal Server Error' });
    const { page, api } = await startApp({ consented: true });
    await expect.poll(() => shopCards(page).count()).toBe(6);
    const before = await shopCards(page).allInnerTexts();
    // Started before the click: a mask that is gone again by the time of the toast could not be
    // found by a locator.
    const loadingSeen = await watchLoading(page);
    await shopCards(page).nth(1).click();
    await toastWith(page, '服务器异常，请稍后重试！').waitFor();
    await shot(page, 'first_screen_shop_info_failed');
    expect(await loadingSeen()).toBe(true);
    // The mask has to go after a failure too, or it would keep covering the list.
    await page.locator('[data-overlay="loading-mask"]').waitFor({ state: 'detached' });
    expect(api.to(SHOP_INFO).map((r) => r.query)).toEqual([{ id: '102' }]);
    expect(await routeNames(page)).toEqual(['nearby_shop']);
    expect(await shopCards(page).allInnerTexts()).toEqual(before);
  });

  it('draws the loading mask only for a shop record that takes a while', async () => {
    const { page } = await startApp({ consented: true, hasTouch: true });
    await expect.poll(() => shopCards(page).count()).toBe(6);
    await settle(page);
    // Watches the panel inside the mask, not the mask itself, which also appears for a quick
    // answer, as the failed-record test shows.
    const panelSeen = await watchAppearing(page, '[data-overlay="loading-mask"] [role="status"]');
    await fingerTap(page, shopCards(page).nth(0));
    await onTop(page, 'flower_shop');
    expect(await panelSeen()).toBe(false);

    await page.goBack();
    await onTop(page, 'nearby_shop');
    // Set only after the first tap has been checked, so one test covers a quick record and one
    // held back for 1500 ms.
    await demo.setFault(SHOP_INFO, { kind: 'delay', ms: 1500 });
    await fingerTap(page, shopCards(page).nth(1));
    await page.locator('[data-overlay="loading-mask"] [role="status"]').waitFor();
    await shot(page, 'first_screen_shop_info_loading');
    await onTop(page, 'flower_shop');
    expect(await routeNames(page)).toEqual(['nearby_shop', 'flower_shop']);
  });

  it('asks for the tapped shop by its id and opens its home on top of the list', async () => {
    const { page, api } = await startApp({ consented: true });
    await expect.poll(() => shopCards(page).count()).toBe(6);
    // 105's id comes as a JSON number; it is sent as its digits.
    await shopCards(page).nth(4).click();
    await expect.poll(() => api.to(SHOP_INFO).length).toBe(1);
    // The whole entry is compared, so a further query parameter would fail the test too.
    expect(api.to(SHOP_INFO)[0]).toEqual({ method: 'GET', path: SHOP_INFO, query: { id: '105' } });
    await onTop(page, 'flower_shop');
    expect(await routeNames(page)).toEqual(['nearby_shop', 'flower_shop']);
  });

  it('opens the home of the shop a finger taps', async () => {
    const { page, api } = await startApp({ consented: true, hasTouch: true });
    await expect.poll(() => shopCards(page).count()).toBe(6);
    // Waits for the slide to end, so that the card stays where the finger is about to land.
    await settle(page);
    await fingerTap(page, shopCards(page).nth(2));
    await onTop(page, 'flower_shop');
    expect(api.to(SHOP_INFO).map((r) => r.query)).toEqual([{ id: '103' }]);
    // Looked for on the top page only, because the list stays mounted below and its card carries
    // the same name.
    await topPage(page).getByRole('heading', { name: '绮香阁鲜花·钱江新城店' }).waitFor();
  });

  it(
    'ends a shop tap that never answers with the time-out toast, and leaves the page usable',
    { timeout: 90_000 },
    async () => {
      // The answer is held for 60 s but the mask must be gone within 40 s, so what ends the wait
      // is the app's own time-out and not the late answer. The test's limit of 90 s leaves room
      // for that.
      await demo.setFault(SHOP_INFO, { kind: 'delay', ms: 60_000 });
      const { page } = await startApp({ consented: true });
      await expect.poll(() => shopCards(page).count()).toBe(6);
      const toasts = await recordToasts(page);
      await shopCards(page).nth(0).click();
      // The mask must be seen first: waiting for 'detached' alone would succeed at once if it had
      // not been drawn yet.
      await page.locator('[data-overlay="loading-mask"]').waitFor();
      await page.locator('[data-overlay="loading-mask"]').waitFor({ state: 'detached', timeout: 40_000 });
      // The exact list also rules out a second toast for the same failure.
      expect(await toasts()).toEqual(['网络连接超时，请检查网络设置']);
      await shot(page, 'first_screen_shop_info_timed_out');
      await demo.reset();
      await shopCards(page).nth(1).click();
      await onTop(page, 'flower_shop');
    },
  );
});

describe('the title bar', () => {
  it("opens the agreement from the menu, with the page's scripts off, and comes back", async () => {
    const { page, api } = await startApp({ consented: true, hasTouch: true });
    await expect.poll(() => shopCards(page).count()).toBe(6);
    await fingerTap(page, topPage(page).getByRole('button', { name: '菜单' }));
    const entry = page.getByRole('menuitem', { name: '隐私协议' });
    await entry.waitFor();
    await shot(page, 'first_screen_menu');
    await fingerTap(page, entry);
    await onTop(page, 'privacy_agreement');
    await topPage(page).getByText(AGREEMENT_TITLE, { exact: true }).waitFor();
    const frame = page.frameLocator('[data-route="privacy_agreement"] iframe');
    // The probe's text reads "script not run"; finding it also shows that the page has loaded in
    // the frame.
    expect(await frame.locator('#script-probe').textContent()).toBe('脚本未运行');
    // On the server's site, beside its request path, not below it.
    expect(await page.locator('[data-route="privacy_agreement"] iframe').getAttribute('src')).toBe(
      appServerUrl('app/Privacyprotocol/index'),
    );
    await shot(page, 'first_screen_agreement');
    await fingerTap(page, topPage(page).getByRole('button', { name: '返回' }));
    await onTop(page, 'nearby_shop');
    // Polled because the page being left may stay in the document for a moment after the list is
    // on top again.
    await expect.poll(() => routeNames(page)).toEqual(['nearby_shop']);
    expect(await shopCards(page).count()).toBe(6);
    // Coming back neither checks consent again nor reloads the list.
    expect(api.to(SHOP_LIST)).toHaveLength(1);
  });

  it('keeps the title on one line, shrunk to fit but never below 12, scaled with the window', async () => {
    const seen: Record<number, { units: number; px: number; oneLine: boolean; fits: boolean }> = {};
    for (const width of [320, 414]) {
      const { page } = await startApp({ consented: true, width, height: 700 });
      const title = topPage(page).getByText(TITLE, { exact: true });
      await settle(page);
      // Takes two sizes: `data-font-size` in design units and the computed one in pixels. One line
      // is judged by height: at 16 px the limit is 28.8, which a line of 20 px passes and two such
      // lines, 40 px, do not. A `scrollWidth` beyond `clientWidth` would mean that the text is cut
      // off.
      seen[width] = await title.evaluate((el) => {
        const px = parseFloat(getComputedStyle(el).fontSize);
        return {
          units: Number(el.getAttribute('data-font-size')),
          px,
          oneLine: el.getBoundingClientRect().height < px * 1.8,
          fits: el.scrollWidth <= el.clientWidth + 0.5,
        };
      });
      await shot(page, `first_screen_title_${width}`);
    }
    for (const s of Object.values(seen)) {
      expect(s).toMatchObject({ oneLine: true, fits: true });
      // 12 itself is allowed and 18 is not, so the title must have been shrunk, but not past the
      // limit.
      expect(s.units).toBeGreaterThanOrEqual(12);
      expect(s.units).toBeLessThan(18);
    }
    // The canvas scales as a whole: the same design size, larger on the wider phone.
    expect(seen[414]?.units).toBe(seen[320]?.units);
    // With the width of 320 unmeasured, `Infinity` makes the comparison fail instead of passing by
    // accident.
    expect(seen[414]?.px).toBeGreaterThan(seen[320]?.px ?? Infinity);
  });
});
