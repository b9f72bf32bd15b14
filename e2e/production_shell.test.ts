// The production build as a host serves it: its security policy in force on every screen, the
// installable shell (manifest, icons, service worker), offline starts and how a new build takes over.
import { createServer } from 'node:http';
import { extname } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appServerUrl, appUrl, newPage, shot, type Page } from './harness';
import { colors } from '../src/petalnook/config/theme_colors';
import { hexColor } from '../src/platform/colors';
import {
  AGREEMENT_TITLE,
  CONSENT_TITLE,
  HANGZHOU,
  TITLE,
  onTop,
  pullDown,
  refreshHeader,
  shopCards,
  startApp,
  topPage,
  useDemoControl,
  type StartOptions,
} from './first_screen_kit';
import { carouselRestsOn } from './shop_home_kit';

useDemoControl();

type BrowserContext = ReturnType<Page['context']>;

/** Collects the page's security-policy violations from before its first script runs. */
function listenForViolations(): void {
  if (window !== window.top) return;
  const w = window as unknown as { __violations: string[] };
  w.__violations = [];
  document.addEventListener('securitypolicyviolation', (e) => {
    w.__violations.push(
      `${e.effectiveDirective} refused ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber}`,
    );
  });
}

function violations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

/** The list's state view (no data or an error), with its message. */
function stateView(page: Page) {
  return page.locator('[data-route="nearby_shop"] [data-refresh-scroller] button');
}

/** Resolves once the page's service worker registration has an active worker that finished activating. */
async function activeWorker(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? null), {
      timeout: 20000,
    })
    .toBe('activated');
}

/**
 * Asks the worker that controls the page which build it is. The built worker does not answer;
 * the stand-in for a newer build below does.
 */
function controllingBuild(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve) => {
        const controller = navigator.serviceWorker.controller;
        if (controller === null) return resolve(null);
        const channel = new MessageChannel();
        channel.port1.onmessage = (e) => resolve(String(e.data));
        controller.postMessage('which-build', [channel.port2]);
        setTimeout(() => resolve('the built worker'), 1000);
      }),
  );
}

/** A later start in the same browser profile: the earlier pages are closed, a new one opens. */
async function laterStart(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  for (const open of context.pages()) await open.close();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
  });
  return { page, errors };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
};

/**
 * A host of its own serving a copy of the build (the worker and every file it precaches), so
 * that a test can deploy a newer worker there without touching the build other journeys use.
 */
async function hostCopyOfBuild(
  page: Page,
): Promise<{ url: string; deployWorker: (text: string) => void; close: () => Promise<void> }> {
  const worker = await (await page.request.get(appUrl('sw.js'))).text();
  const files = new Map<string, Buffer>([['/sw.js', Buffer.from(worker)]]);
  for (const [, path] of worker.matchAll(/url:\s*"([^"]+)"/g))
    files.set(`/${path}`, await (await page.request.get(appUrl(path))).body());
  expect(files.has('/index.html')).toBe(true);
  const server = createServer((req, res) => {
    const asked = new URL(req.url ?? '/', 'http://x').pathname;
    const path = asked === '/' ? '/index.html' : asked;
    const body = files.get(path);
    if (body === undefined) return void res.writeHead(404).end();
    res
      .writeHead(200, {
        'content-type': TYPES[extname(path)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      })
      .end(body);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the copy of the build has no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    deployWorker: (text) => void files.set('/sw.js', Buffer.from(text)),
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('the security policy of the production build', () => {
  it('is in every built page, naming the configured server', async () => {
    const { page } = await newPage();
    const server = new URL(appServerUrl()).origin;
    for (const path of ['', 'e2e/pages/nav_overlay.html', 'e2e/pages/http_probe.html']) {
      const html = await (await page.request.get(appUrl(path))).text();
      const policy =
        /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1]?.replace(/&#39;/g, "'") ?? '';
      expect(policy, path).toContain(`connect-src 'self' ${server};`);
      expect(policy, path).toContain("script-src 'self';");
      // Ahead of everything it governs.
      expect(html.indexOf('Content-Security-Policy'), path).toBeLessThan(html.search(/<script|<link/));
    }
  });

  it("takes into a script sink only what the app's one Trusted Types policy made", async () => {
    const { page } = await startApp({ consented: true });
    const refused = await page.evaluate(() => {
      const tries: Record<string, () => void> = {
        'markup of a text': () => void (document.createElement('div').innerHTML = '<b>x</b>'),
        'a script address of a text': () => void (document.createElement('script').src = '/x.js'),
        'a second policy': () =>
          void (
            window as unknown as { trustedTypes: { createPolicy(n: string, o: object): unknown } }
          ).trustedTypes.createPolicy('other', {}),
      };
      return Object.entries(tries).map(([name, attempt]) => {
        try {
          attempt();
          return `${name}: taken`;
        } catch (error) {
          return `${name}: ${(error as Error).name}`;
        }
      });
    });
    expect(refused).toEqual([
      'markup of a text: TypeError',
      'a script address of a text: TypeError',
      'a second policy: TypeError',
    ]);
  });

  it('holds on the consent page, the agreement and the first screen, with no violation', async () => {
    const opened = await newPage();
    const { page, consoleErrors } = opened;
    await page.addInitScript(listenForViolations);
    await page.goto(appUrl());
    await onTop(page, 'user_permission');
    await topPage(page).getByText(CONSENT_TITLE, { exact: true }).waitFor();
    await shot(page, 'production_consent');

    await topPage(page).getByRole('button', { name: '《隐私协议及服务协议》' }).click();
    await onTop(page, 'privacy_agreement');
    await topPage(page).getByText(AGREEMENT_TITLE, { exact: true }).waitFor();
    // The server's page itself is drawn inside the frame.
    await page
      .frameLocator('[data-route="privacy_agreement"] iframe')
      .locator('body')
      .getByText(/\S/)
      .first()
      .waitFor();
    await shot(page, 'production_agreement');
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await onTop(page, 'user_permission');

    await topPage(page).getByRole('checkbox', { name: '查看并同意' }).check();
    await topPage(page).getByRole('button', { name: '同意', exact: true }).click();
    await onTop(page, 'nearby_shop');
    await expect.poll(() => shopCards(page).count()).toBe(6);
    // The shop logos are drawn from the shop server, which the policy lets pictures come from.
    await expect
      .poll(() =>
        shopCards(page)
          .locator('img')
          .evaluateAll(
            (imgs, server) =>
              imgs.filter(
                (i) =>
                  (i as HTMLImageElement).currentSrc.startsWith(server) && (i as HTMLImageElement).naturalWidth > 0,
              ).length,
            appServerUrl(),
          ),
      )
      .toBeGreaterThan(0);
    await shot(page, 'production_first_screen');
    expect(await violations(page)).toEqual([]);
    // The agreement's own script is refused by its frame's sandbox, as meant.
    expect(
      consoleErrors.filter((m) => !/Privacyprotocol\/index' because the document's frame is sandboxed/.test(m)),
    ).toEqual([]);
  });

  it('holds on the storefront, the category tab, the product detail, its dialog and its viewer with the video, with no violation', async () => {
    const { page, consoleErrors } = await startApp({ consented: true });
    await page.addInitScript(listenForViolations);
    await page.reload();
    await expect.poll(() => shopCards(page).count()).toBe(6);
    await shopCards(page).first().click();
    await onTop(page, 'flower_shop');
    const cards = page.locator(
      '[data-route="flower_shop"] [aria-hidden="false"] [role="list"][aria-label="商品"] [role="button"]',
    );
    await expect.poll(() => cards.count()).toBe(20);
    await page.locator('[data-route="flower_shop"] nav').getByRole('button', { name: '产品' }).click();
    await page
      .locator('[data-route="flower_shop"] [aria-hidden="false"] [role="list"][aria-label="商品"] [role="button"]')
      .first()
      .waitFor();
    await page.locator('[data-route="flower_shop"] nav').getByRole('button', { name: '首页' }).click();
    await cards.filter({ hasText: '红玫瑰11枝花束' }).first().click();
    await onTop(page, 'goods_detail');
    const detail = page.locator('[data-route="goods_detail"]');
    await detail.getByRole('button').filter({ hasText: '售后:' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '关闭' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await detail.locator('[role="region"] button[aria-label="第 2 张，共 4 张"]:not(.pager-tap)').click();
    await carouselRestsOn(detail.locator('[role="region"]'), 2);
    await detail.locator('[role="region"] .swiper-slide-active .pager-tap').click();
    await onTop(page, 'goods_image_viewer');
    await page
      .locator('[data-route="goods_image_viewer"] .swiper-slide-active')
      .getByRole('button', { name: '播放' })
      .click();
    await page
      .locator('[data-route="goods_image_viewer"] .swiper-slide-active')
      .getByRole('button', { name: '暂停' })
      .waitFor();
    await shot(page, 'production_viewer_video');
    expect(await violations(page)).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  it('ships no source maps', async () => {
    const { page } = await startApp({ consented: true });
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((n) => n.endsWith('.js')),
    );
    expect(scripts.length).toBeGreaterThan(0);
    for (const src of [...scripts, appUrl('sw.js')]) {
      expect(await (await page.request.get(src)).text(), src).not.toMatch(/sourceMappingURL/);
      // The preview server answers an unknown path with the start page; a map would be JSON.
      expect(await (await page.request.get(`${src}.map`)).text(), `${src}.map`).not.toMatch(/"mappings"/);
    }
  });
});

describe('the installable shell', () => {
  it("has a manifest with the app's name, colours and icons", async () => {
    const { page } = await startApp({ consented: true });
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).not.toBeNull();
    const manifestUrl = new URL(href ?? '', page.url()).toString();
    const manifest = (await (await page.request.get(manifestUrl)).json()) as {
      name: string;
      short_name: string;
      display: string;
      start_url: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: '花店',
      short_name: '花店',
      display: 'standalone',
      start_url: '.',
      background_color: hexColor(colors.canvas),
    });
    // The title bar's colour, the same as the page's own theme colour.
    expect(manifest.theme_color).toBe(await page.locator('meta[name="theme-color"]').getAttribute('content'));
    const icons = [];
    for (const icon of manifest.icons) {
      const res = await page.request.get(new URL(icon.src, manifestUrl).toString());
      expect(res.headers()['content-type']).toBe('image/png');
      icons.push({ sizes: pngSize(await res.body()), declared: icon.sizes, purpose: icon.purpose });
    }
    expect(icons).toEqual([
      { sizes: '192x192', declared: '192x192', purpose: 'any' },
      { sizes: '512x512', declared: '512x512', purpose: 'any' },
      { sizes: '512x512', declared: '512x512', purpose: 'maskable' },
    ]);
  });

  it("activates its worker without taking over the open page, and keeps the app's files only", async () => {
    const { page } = await startApp({ consented: true });
    await expect.poll(() => shopCards(page).count()).toBe(6);
    await activeWorker(page);
    // No clients.claim(): the visit that installed the worker goes on without it.
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();

    const { page: later } = await laterStart(page.context());
    await later.goto(appUrl());
    await expect.poll(() => shopCards(later).count()).toBe(6);
    expect(await controllingBuild(later)).toBe('the built worker');
    const cached = await later.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      return urls;
    });
    const app = new URL(appUrl()).origin;
    expect(cached.length).toBeGreaterThan(0);
    expect(cached.filter((url) => new URL(url).origin !== app || url.includes('/shop/index.php/'))).toEqual([]);
    expect(cached.map((url) => new URL(url).pathname)).toEqual(
      expect.arrayContaining(['/index.html', '/manifest.webmanifest']),
    );
  });

  // A pull-down refreshes from a new fix, so that start has the location permission.
  it.for([
    ['a tap on the state view', (page: Page) => stateView(page).click(), {} as StartOptions],
    [
      'a pull-down',
      (page: Page) => pullDown(page),
      { geolocation: HANGZHOU, permissions: ['geolocation'] as string[] },
    ],
  ] as const)(
    'starts offline with the network error on the first screen, and recovers with %s',
    async ([name, recover, access], { annotate }) => {
      const { page } = await startApp({ consented: true, ...access });
      await activeWorker(page);
      const context = page.context();
      const { page: offline, errors } = await laterStart(context);
      await context.setOffline(true);
      const started = Date.now();
      await offline.goto(appUrl());
      await offline.getByText(TITLE).waitFor();
      await expect.poll(() => stateView(offline).first().textContent()).toBe('网络连接超时，请检查网络设置');
      const shownAfter = Date.now() - started;
      // Measured, not asserted: a hung request would show here as the request's time limit.
      await annotate(`offline start: the network error's state view ${shownAfter} ms after the navigation began`);
      expect(await shopCards(offline).count()).toBe(0);
      if (name === 'a tap on the state view') await shot(offline, 'production_offline_start');

      await context.setOffline(false);
      await recover(offline);
      await expect.poll(() => shopCards(offline).count()).toBe(6);
      // The pull ends like any refresh: its header retracts.
      await expect
        .poll(async () => (await refreshHeader(offline).boundingBox())?.height ?? 0, { timeout: 5000 })
        .toBe(0);
      await shot(offline, `production_back_online_${name === 'a pull-down' ? 'pull' : 'tap'}`);
      expect(errors).toEqual([]);
    },
  );

  it('lets a new build wait while a visit lasts, and take over on the next start', async () => {
    const { page } = await newPage();
    const host = await hostCopyOfBuild(page);
    try {
      await page.goto(host.url);
      await page.getByText(TITLE).waitFor();
      await activeWorker(page);
      const context = page.context();
      const { page: visit } = await laterStart(context);
      await visit.goto(host.url);
      await visit.getByText(TITLE).waitFor();
      expect(await controllingBuild(visit)).toBe('the built worker');
      await visit.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true));

      // The host deploys a newer build's worker: the same files, plus an answer to the question above.
      const built = await (await visit.request.get(new URL('sw.js', host.url).toString())).text();
      host.deployWorker(
        `${built}\nself.addEventListener('message', (e) => { if (e.data === 'which-build') e.ports[0].postMessage('the newer worker'); });\n`,
      );
      await visit.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      await expect
        .poll(
          () => visit.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null),
          { timeout: 20000 },
        )
        .toBe('installed');
      // Installed, and waiting: the visit keeps its build and its document.
      await visit.waitForTimeout(500);
      expect(await controllingBuild(visit)).toBe('the built worker');
      expect(await visit.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(true);

      const { page: next } = await laterStart(context);
      await next.goto(host.url);
      await next.getByText(TITLE).waitFor();
      expect(await controllingBuild(next)).toBe('the newer worker');
    } finally {
      await host.close();
    }
  });
});
