/*
 * Checks in a browser how the app treats consent: nothing is stored and no position is asked for
 * until the box is ticked and "同意" is pressed. Tests start with `freshStart`, act through the
 * locators of `consent`, and where the page is left wait in `backOnList`. They then compare the
 * stored consent, the count of position requests and the queries sent to `SHOP_LIST`. Counts taken
 * when nothing should happen come after a wait, since a check made at once would pass before a
 * late request or write.
 */
import { describe, expect, it } from 'vitest';
import { fingerTap, frames, newPage, shot, type Page } from './harness';
import {
  AGREEMENT_TITLE,
  ApiLog,
  CONSENT_TITLE,
  HANGZHOU,
  SHOP_LIST,
  TITLE,
  cardLines,
  onTop,
  positionAnswers,
  positionRequests,
  recordToasts,
  routeNames,
  settle,
  shopCards,
  startApp,
  storedConsent,
  toastWith,
  topPage,
  useDemoControl,
} from './first_screen_kit';

/**
 * The server's own record of requests, which the first test holds against what the page's `ApiLog`
 * saw.
 */
const demo = useDemoControl();

/**
 * Compared with recorded toasts by exact equality, so any change of the app's wording fails the
 * tests that count refusals.
 */
const MUST_TICK = '请您先阅读《隐私协议及服务协议》';

/**
 * Playwright looks a locator up anew at each use, so one result stays usable after the agreement
 * page has opened and closed. The search is bound to the top page: call it once the consent page
 * is on top, as `freshStart` ensures. `exact` is needed because a name otherwise matches as a
 * substring.
 */
function consent(page: Page) {
  const top = topPage(page);
  return {
    tick: top.getByRole('checkbox', { name: '查看并同意' }),
    agree: top.getByRole('button', { name: '同意', exact: true }),
    cancel: top.getByRole('button', { name: '取消', exact: true }),
    link: top.getByRole('button', { name: '《隐私协议及服务协议》' }),
  };
}

/** A fresh start, waiting until the consent page has slid in over the list. */
async function freshStart(opts: Parameters<typeof startApp>[0] = {}) {
  const start = await startApp(opts);
  await onTop(start.page, 'user_permission');
  return start;
}

/** Leaves the consent page and waits until the list is the top page again. */
async function backOnList(page: Page): Promise<void> {
  await onTop(page, 'nearby_shop');
  // The closed page slides out first, then leaves the tree.
  await expect.poll(() => routeNames(page)).toEqual(['nearby_shop']);
}

/** A later start of the app in the same browser profile. */
async function restart(page: Page): Promise<void> {
  // A reload keeps the profile's storage, so what the last run stored, or did not, decides whether
  // the consent page returns. The title belongs to the list and says nothing about that; the
  // caller has to wait for the consent page itself.
  await page.reload();
  await page.getByText(TITLE).waitFor();
}

describe('the consent page on a fresh start', () => {
  it('comes up over the list while the list is requested without coordinates', async () => {
    const { page, api } = await freshStart({ geolocation: HANGZHOU, permissions: ['geolocation'] });
    await topPage(page).getByText(CONSENT_TITLE, { exact: true }).waitFor();
    expect(await consent(page).tick.isChecked()).toBe(false);
    await expect.poll(() => shopCards(page).count()).toBe(6);
    await shot(page, 'consent_fresh_start');
    // The list below is there, but inert until the consent page is gone.
    expect(await page.locator('[data-route="nearby_shop"]').getAttribute('inert')).not.toBeNull();
    // One empty query means exactly one request and no coordinates: a second request or a single
    // parameter would fail this. The next check asks the same of the server's side.
    expect(api.to(SHOP_LIST).map((r) => r.query)).toEqual([{}]);
    expect(await demo.requestsTo(SHOP_LIST)).toEqual([{ method: 'GET', path: SHOP_LIST, query: {}, body: null }]);
    // No consent yet: the granted permission is not used.
    expect(await positionRequests(page)).toBe(0);
    expect(await storedConsent(page)).toBeNull();
  });

  it('refuses "同意" without the tick, however the box got there', async () => {
    const { page } = await freshStart();
    const toasts = await recordToasts(page);
    const c = consent(page);
    await c.agree.click();
    await toastWith(page, MUST_TICK).waitFor();
    await shot(page, 'consent_must_tick');
    // The second refusal covers a box that was ticked and cleared again, beside the untouched box
    // of the first. Each click must give its own toast, hence the count of 2 below, taken from the
    // record because a toast need not stay on screen.
    await c.tick.check();
    await c.tick.uncheck();
    await c.agree.click();
    await expect.poll(async () => (await toasts()).filter((t) => t === MUST_TICK).length).toBe(2);
    expect(await routeNames(page)).toEqual(['nearby_shop', 'user_permission']);
    expect(await storedConsent(page)).toBeNull();
    expect(await positionRequests(page)).toBe(0);
  });

  it('stores the consent on "同意" with the tick and raises the location prompt, and a later start skips it', async () => {
    // A position is set but the permission is not granted, so the app's request is made and then
    // turned down.
    const { page, api } = await freshStart({ geolocation: HANGZHOU });
    const c = consent(page);
    await c.tick.check();
    await c.agree.click();
    await backOnList(page);
    await expect.poll(() => storedConsent(page)).toBe('true');
    await expect.poll(() => positionRequests(page)).toBe(1);
    await shot(page, 'consent_agreed');
    // The prompt was refused: nothing more is asked and the list stays as first loaded.
    await page.waitForTimeout(500);
    expect(await positionRequests(page)).toBe(1);
    expect(api.to(SHOP_LIST).map((r) => r.query)).toEqual([{}]);

    // The same profile, now with the permission granted: straight to the list, located.
    const later = await newPage({ storageFrom: page, geolocation: HANGZHOU, permissions: ['geolocation'] });
    // Attached before the page is opened, so that the log holds the first list request too and
    // index 1 below is really the second one.
    const laterApi = new ApiLog(later.page);
    await later.page.goto(page.url());
    await later.page.getByText(TITLE).waitFor();
    await expect.poll(() => laterApi.to(SHOP_LIST).length).toBe(2);
    expect(laterApi.to(SHOP_LIST)[1]?.query).toMatchObject({
      latitude: expect.stringMatching(/\./),
      longitude: expect.stringMatching(/\./),
    });
    expect(await routeNames(later.page)).toEqual(['nearby_shop']);
  });

  it.each([
    [
      '"取消", even with the tick',
      async (page: Page) => {
        // Ticking alone must store nothing; only "同意" does.
        await consent(page).tick.check();
        await consent(page).cancel.click();
      },
    ],
    [
      'the system back',
      async (page: Page) => {
        await page.goBack();
      },
    ],
  ])('closes on %s, stores nothing and asks again on the next start', async (_name, leave) => {
    const { page } = await freshStart({ geolocation: HANGZHOU });
    await leave(page);
    await backOnList(page);
    await expect.poll(() => shopCards(page).count()).toBe(6);
    await page.waitForTimeout(300);
    expect(await storedConsent(page)).toBeNull();
    expect(await positionRequests(page)).toBe(0);
    await restart(page);
    await onTop(page, 'user_permission');
  });

  it('opens the agreement from its link and keeps the tick on coming back', async () => {
    const { page } = await freshStart();
    await consent(page).tick.check();
    await consent(page).link.click();
    await onTop(page, 'privacy_agreement');
    await topPage(page).getByText(AGREEMENT_TITLE, { exact: true }).waitFor();
    // The probe's text says that the script did not run. Finding it unchanged inside the iframe
    // shows that no script in the agreement replaced it.
    expect(
      await page.frameLocator('[data-route="privacy_agreement"] iframe').locator('#script-probe').textContent(),
    ).toBe('脚本未运行');
    await shot(page, 'consent_agreement_from_link');
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await onTop(page, 'user_permission');
    expect(await consent(page).tick.isChecked()).toBe(true);
    // The kept tick is the real state: "同意" now closes the page.
    await consent(page).agree.click();
    await backOnList(page);
    await expect.poll(() => storedConsent(page)).toBe('true');
  });
});

describe('the first list after the consent', () => {
  /** The names and distance lines of the cards as drawn. */
  const drawn = async (page: Page) => (await cardLines(page)).map(({ name, distance }) => ({ name, distance }));

  it.each([
    { width: 414, height: 896 },
    { width: 375, height: 667 },
  ])(
    'at $width×$height, lists the shops nearest first once the location is granted, and stays put when it is refused',
    async (size) => {
      // Granted at the prompt: the list is asked for again with the position, as a pull-down does.
      const granted = await freshStart({
        ...size,
        hasTouch: true,
        geolocation: HANGZHOU,
        permissions: ['geolocation'],
      });
      await expect.poll(() => shopCards(granted.page).count()).toBe(6);
      // Taken before the consent is given and used twice: the located list must differ from it,
      // and the refused run must still show it.
      const unlocated = await drawn(granted.page);
      await fingerTap(granted.page, consent(granted.page).tick);
      await fingerTap(granted.page, consent(granted.page).agree);
      await backOnList(granted.page);
      await expect.poll(() => granted.api.to(SHOP_LIST).length).toBe(2);
      const located = granted.api.to(SHOP_LIST)[1]!;
      expect(located.query).toMatchObject({
        latitude: expect.stringMatching(/^30\.\d+$/),
        longitude: expect.stringMatching(/^120\.\d+$/),
      });
      // The answer is found by the identity of its request object, so the first list's answer
      // cannot be mistaken for it.
      await expect.poll(() => granted.api.answers.find((a) => a.request === located)).toBeDefined();
      const answer = JSON.parse(granted.api.answers.find((a) => a.request === located)!.body) as {
        data: { name: string; distance: string | number }[];
      };
      // Expected lines come from the answer itself, in its order. A distance of "12" or 12 gives
      // "距离你12公里"; 0 gives null, a card without a distance line.
      const expected = answer.data.map((shop) => ({
        name: shop.name,
        distance: Number(shop.distance) === 0 ? null : `距离你${Number(shop.distance)}公里`,
      }));
      await expect.poll(() => drawn(granted.page)).toEqual(expected);
      expect(expected).not.toEqual(unlocated);
      // A card without a distance line counts as 0 and so has to come first: null, 12, 15 becomes
      // 0, 12, 15. The copy matters, as `sort` works in place and would otherwise compare the list
      // with itself.
      const km = expected.map((c) => (c.distance === null ? 0 : Number(/(\d+)公里$/.exec(c.distance)?.[1])));
      expect(km).toEqual([...km].sort((a, b) => a - b));
      await settle(granted.page);
      await shot(granted.page, `consent_granted_located_${size.width}`);
      expect(granted.pageErrors).toEqual([]);

      // Refused at the prompt: nothing more is asked, and the first list stays.
      const refused = await freshStart({ ...size, hasTouch: true, geolocation: HANGZHOU });
      await expect.poll(() => shopCards(refused.page).count()).toBe(6);
      await fingerTap(refused.page, consent(refused.page).tick);
      await fingerTap(refused.page, consent(refused.page).agree);
      await backOnList(refused.page);
      await expect.poll(() => positionRequests(refused.page)).toBe(1);
      // The refusal has reached the app, and it has had frames to act on it.
      await expect.poll(() => positionAnswers(refused.page)).toBe(1);
      await frames(refused.page, 10);
      expect(refused.api.to(SHOP_LIST).map((r) => r.query)).toEqual([{}]);
      expect(await positionRequests(refused.page)).toBe(1);
      expect(await drawn(refused.page)).toEqual(unlocated);
    },
  );
});

describe('the consent page under a finger', () => {
  it('ticks the box by a tap on it or just beside it, refuses "同意" until ticked, opens the agreement and agrees', async () => {
    const { page } = await freshStart({ hasTouch: true });
    const c = consent(page);
    const toasts = await recordToasts(page);
    await settle(page);
    await shot(page, 'consent_by_finger');
    await fingerTap(page, c.agree);
    await expect.poll(() => toasts()).toEqual([MUST_TICK]);
    await fingerTap(page, c.tick);
    expect(await c.tick.isChecked()).toBe(true);
    // The box is drawn smaller than a fingertip; taps 20 px above and to the left of it count too.
    const box = (await c.tick.boundingBox())!;
    // For a 16 px box at (20, 400) the centre is (28, 408), and the taps land at (28, 388) and (8,
    // 408), both outside the box. Each tap must flip the state, first to unticked, then back to
    // ticked, which the rest of the test relies on.
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.touchscreen.tap(x, y - 20);
    await expect.poll(() => c.tick.isChecked()).toBe(false);
    await page.touchscreen.tap(x - 20, y);
    await expect.poll(() => c.tick.isChecked()).toBe(true);
    await fingerTap(page, c.link);
    await onTop(page, 'privacy_agreement');
    await fingerTap(page, topPage(page).getByRole('button', { name: '返回' }));
    await onTop(page, 'user_permission');
    expect(await c.tick.isChecked()).toBe(true);
    await fingerTap(page, c.agree);
    await backOnList(page);
    await expect.poll(() => storedConsent(page)).toBe('true');
  });

  it('closes on "取消" and stores nothing', async () => {
    const { page } = await freshStart({ hasTouch: true });
    await fingerTap(page, consent(page).cancel);
    await backOnList(page);
    // Gives a late write time to show; reading null straight after the page closed would prove
    // little.
    await page.waitForTimeout(300);
    expect(await storedConsent(page)).toBeNull();
  });
});
