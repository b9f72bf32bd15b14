import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { By, type WebDriver, type WebElement } from 'selenium-webdriver';
import { appUrl } from './harness';
import { startWebKit, tap, waitFor, webkitShot, type WebKitSession } from './webkit_kit';

const WIDTH = 414;
const HEIGHT = 896;

/** The element of a route that is on top and takes input. */
const on = (route: string, css = '') => `[data-route="${route}"]:not([inert]):not([aria-hidden="true"]) ${css}`.trim();

/** A control whose whole text is `text`. */
async function control(driver: WebDriver, text: string, within = ''): Promise<WebElement> {
  const scope = within === '' ? '' : `//*[@data-route="${within}" and not(@inert) and not(@aria-hidden="true")]`;
  const xpath = `${scope}//*[(self::button or @role="button") and normalize-space(.)="${text}"]`;
  return driver.wait(
    async () => {
      for (const el of await driver.findElements(By.xpath(xpath))) if (await el.isDisplayed()) return el;
      return null;
    },
    15_000,
    `no control "${text}"`,
  ) as Promise<WebElement>;
}

/** Page errors the app met since the listener went in. */
const errors = (driver: WebDriver) => driver.executeScript<string[]>('return window.__pageErrors ?? []');

describe('the app in WebKit', () => {
  let session: WebKitSession;
  let driver: WebDriver;

  beforeAll(async () => {
    session = await startWebKit(WIDTH, HEIGHT);
    driver = session.driver;
  }, 60_000);
  afterAll(async () => session?.close());

  it('walks consent, shops, storefront, the "产品" tab to its end, a detail, its viewer and its video', async () => {
    try {
      await walk();
    } catch (error) {
      // Where it stopped, to look at.
      await webkitShot(driver, 'webkit_stopped');
      throw new Error(`${String(error)}; page errors: ${JSON.stringify(await errors(driver))}`, { cause: error });
    }
  }, 180_000);

  async function walk(): Promise<void> {
    await driver.get(appUrl());
    await driver.executeScript(`
      window.__pageErrors = [];
      addEventListener('error', (e) => window.__pageErrors.push(String(e.message)));
      addEventListener('unhandledrejection', (e) => window.__pageErrors.push(String(e.reason)));
    `);
    expect(await driver.executeScript('return [innerWidth, innerHeight]')).toEqual([WIDTH, HEIGHT]);
    // The system's own faces, not the engine's serif default.
    expect(await driver.executeScript('return getComputedStyle(document.documentElement).fontFamily')).toMatch(
      /^system-ui, -apple-system/,
    );

    // Consent: the tick, then "同意"; the box (IndexedDB, WebCrypto's key pair) is made behind it.
    await tap(driver, () => waitFor(driver, on('user_permission', 'input[type="checkbox"]')));
    await tap(driver, () => control(driver, '同意', 'user_permission'));
    // The list comes, and once more with the position when the engine grants one: tapped when it
    // has stayed as it is for a second.
    let listed = '';
    let since = Date.now();
    await driver.wait(
      async () => {
        const now = await driver.executeScript<string>(
          `return [...document.querySelectorAll(arguments[0])].map((c) => c.innerText).join('|') + performance.getEntriesByType('resource').filter((r) => r.name.includes('shop/getShopList')).length`,
          on('nearby_shop', '[data-testid="shop-card"]'),
        );
        if (now !== listed) [listed, since] = [now, Date.now()];
        return listed.split('|').length === 6 && Date.now() - since > 1000;
      },
      20_000,
      'the list never came to rest',
    );
    expect(await driver.executeScript('return localStorage.getItem("CapacitorStorage.use_permission_access")')).toBe(
      'true',
    );

    // The storefront and its prices.
    await tap(driver, () => waitFor(driver, on('nearby_shop', '[data-testid="shop-card"]')));
    await waitFor(
      driver,
      on('flower_shop', '[aria-hidden="false"] [role="list"][aria-label="商品"] [role="button"]'),
      '¥',
    );
    const prices = await driver.executeScript<string[]>(
      `return [...document.querySelectorAll('[data-route="flower_shop"] [aria-hidden="false"] [role="list"][aria-label="商品"] > [role="listitem"]')].slice(0, 4).map((c) => c.innerText.split('\\n').find((l) => l.includes('¥')))`,
    );
    for (const price of prices) expect(price).toMatch(/^(¥\d+(\.\d+)?)+(\/\S+)?$/);

    // The "产品" tab: its list goes down, page after page, to its end. Scrolled by the page itself:
    // the driver's wheel moves a scroller one step only, a plain page's as well.
    await tap(driver, () => control(driver, '产品', 'flower_shop'));
    // Found anew at each step: the pager may build the page's list again while it fills.
    const scrollerCss = on('flower_shop', '.swiper-slide-active [data-refresh-scroller]');
    await waitFor(driver, scrollerCss);
    await waitFor(
      driver,
      on('flower_shop', '.swiper-slide-active [role="list"][aria-label="商品"] [role="button"]'),
      '¥',
    );
    const position = () =>
      driver.executeScript<{ top: number; height: number; end: boolean; more: boolean }>(
        `const s = document.querySelector(arguments[0]);
         return { top: s.scrollTop, height: s.scrollHeight, end: s.scrollTop + s.clientHeight >= s.scrollHeight - 2, more: !s.innerText.includes('没有更多了') }`,
        scrollerCss,
      );
    let steps = 0;
    for (let at = await position(); !(at.end && !at.more); at = await position(), steps++) {
      expect(steps, 'steps to the end of the list').toBeLessThan(300);
      if (at.end) {
        // At the bottom with more to come: the next page is on its way.
        await driver.wait(
          async () => {
            const now = await position();
            return now.height > at.height || !now.more;
          },
          15_000,
          `no page came after ${at.height} px`,
        );
      } else {
        await driver.executeScript('document.querySelector(arguments[0]).scrollBy({ top: 600 })', scrollerCss);
        await driver.wait(
          async () => {
            const now = await position();
            return now.top !== at.top || now.end;
          },
          10_000,
          `the list stayed at ${at.top}`,
        );
      }
    }
    expect(steps).toBeGreaterThan(1);
    await webkitShot(driver, 'webkit_goods_list_end');

    // A product of the list, its price line and both explanation dialogs.
    await driver.executeScript('document.querySelector(arguments[0]).scrollTo({ top: 0 })', scrollerCss);
    await driver.wait(async () => (await position()).top === 0, 5000);
    await tap(driver, () =>
      waitFor(driver, on('flower_shop', '.swiper-slide-active [role="list"][aria-label="商品"] [role="button"]'), '¥'),
    );
    await waitFor(driver, on('goods_detail', 'h2'));
    const detailText = await (await waitFor(driver, on('goods_detail', '[data-refresh-scroller]'), '品牌：')).getText();
    expect(detailText).toMatch(/¥\d+(\.\d+)?/);
    for (const [row, words] of [
      ['发货:', '配送区域：杭州市主城区'],
      ['售后:', '售后服务说明'],
    ] as const) {
      await tap(driver, () => waitFor(driver, on('goods_detail', '[role="button"]'), row));
      const dialog = await waitFor(driver, '[role="dialog"]', words);
      expect(await dialog.getText()).toContain(words);
      await tap(driver, () => dialog.findElement(By.css('button[aria-label="关闭"]')));
      await driver.wait(async () => (await driver.findElements(By.css('[role="dialog"]'))).length === 0, 5000);
    }
    await webkitShot(driver, 'webkit_detail');

    // The viewer on the video, playing: its time labels as a customer reads them.
    const pictures = on('goods_detail', '[role="region"]');
    await tap(driver, () => waitFor(driver, `${pictures} button[aria-label="第 2 张，共 4 张"]:not(.pager-tap)`));
    await driver.wait(
      async () =>
        (await driver.executeScript<string | undefined>(
          `return document.querySelector('${pictures} .swiper-slide-active')?.dataset.pageIndex`,
        )) === '1',
      5000,
    );
    await tap(driver, () => waitFor(driver, `${pictures} .swiper-slide-active .pager-tap`));
    await waitFor(driver, on('goods_image_viewer', '[data-video-box]'));
    const slider = on('goods_image_viewer', '.swiper-slide-active [role="slider"][aria-label="播放进度"]');
    await waitFor(driver, slider);
    expect(
      await driver.executeScript(
        'return getComputedStyle(document.querySelector(arguments[0])).webkitUserSelect',
        slider,
      ),
    ).toBe('none');
    await tap(driver, () => waitFor(driver, on('goods_image_viewer', '.swiper-slide-active [aria-label="播放"]')));
    await waitFor(driver, on('goods_image_viewer', '.swiper-slide-active [aria-label="暂停"]'));
    const labels = () =>
      driver.executeScript<string[]>(
        'const bar = document.querySelector(arguments[0]); return [...bar.parentElement.children].filter((c) => c !== bar).map((c) => c.textContent).filter(Boolean)',
        slider,
      );
    await driver.wait(async () => /^00:0[1-3]$/.test((await labels())[0] ?? ''), 10_000, 'the video never played on');
    expect(await labels()).toEqual([expect.stringMatching(/^00:0[1-3]$/), '00:04']);
    await webkitShot(driver, 'webkit_video_playing');

    expect(await errors(driver)).toEqual([]);
  }
});
