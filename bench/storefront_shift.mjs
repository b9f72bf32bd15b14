// How far what a customer sees on the storefront moves while it loads, and how long the tap takes
// to show the first product card: the app as it is, the app before a change (BEFORE, a commit,
// 84c3824 by default: the storefront that drew each block as its answer came), and a floor page
// that asks for the same five answers on its tap and draws them once all are in, each picture in a
// box of its known size (it moves nothing). Cases: every answer at the demo's pace, and each of
// the five 1 s late. Movement: the browser's layout-shift entries of the page (px the sources
// moved) plus the cards, category cells and banner sampled every frame while seen (the grid moves
// its cards by transforms, which layout shift does not count).
// Run: node bench/storefront_shift.mjs   (RUNS=5; CPU_THROTTLE=4; BEFORE=<commit>, BEFORE=none skips it)
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDemoServer } from '../demo-server/server.mjs';
import {
  buildApp,
  CPU_THROTTLE,
  demoPictureSizes,
  launchBrowser,
  openContext,
  ratioText,
  repo,
  spreadText,
  useBenchSettings,
} from './startup/bench_kit.mjs';
import { startStaticServer } from './startup/static_server.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const RUNS = Number(process.env.RUNS ?? 5);
const BEFORE = process.env.BEFORE ?? '84c3824';
const LATE_MS = 1000;
const SHOP = { id: '101', cityId: '330100' };
const CASES = [
  null,
  'product/getAllProductList',
  'setting/getCentralAdvertising',
  'category/getCategory',
  'category/getCloudCategory',
  'category/getSupplyCategory',
];
const SEEN = {
  app: '[data-route="flower_shop"] [aria-hidden="false"] [role="listitem"], [data-route="flower_shop"] [aria-hidden="false"] [role="region"]',
  floor: '[role="listitem"], .cats > div, .banner',
};
const CARD = {
  app: '[data-route="flower_shop"] [aria-hidden="false"] [role="list"][aria-label="商品"] > [role="listitem"]',
  floor: '.grid > [role="listitem"]',
};

/**
 * Runs in the page before it does anything: adds up how far seen things move (`__shift.px`), and
 * notes when the first card `card` is first seen, from the press that began the tap.
 */
function watch({ seen, card }) {
  const state = { px: 0, tapAt: null, firstCard: null };
  window.__shift = state;
  addEventListener('pointerdown', () => (state.tapAt ??= performance.now()), { capture: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      for (const source of entry.sources ?? []) {
        const el = source.node instanceof Element ? source.node : source.node?.parentElement;
        if (el?.closest('.swiper-wrapper, [data-refresh-header], [aria-hidden="true"]')) continue;
        state.px +=
          Math.abs(source.currentRect.x - source.previousRect.x) +
          Math.abs(source.currentRect.y - source.previousRect.y);
      }
    }
  }).observe({ type: 'layout-shift', buffered: true });
  const last = new WeakMap();
  const frame = () => {
    const cards = document.querySelectorAll(card);
    for (const el of document.querySelectorAll(seen)) {
      const box = el.getBoundingClientRect();
      const shown =
        getComputedStyle(el).visibility === 'visible' &&
        box.bottom > 0 &&
        box.top < innerHeight &&
        box.width > 0 &&
        box.left < innerWidth &&
        box.right > 0;
      if (!shown) {
        last.delete(el);
        continue;
      }
      if (state.firstCard === null && el === cards[0]) state.firstCard = performance.now();
      // Measured from the page's own top left: a route sliding in sideways is not the content moving.
      const route = el.closest('[data-route]')?.getBoundingClientRect() ?? { x: 0, y: 0 };
      const at = { x: box.x - route.x, y: box.y - route.y };
      const was = last.get(el);
      if (was !== undefined) state.px += Math.abs(at.x - was.x) + Math.abs(at.y - was.y);
      last.set(el, at);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** A checkout of `commit` beside this one, sharing its packages. */
function checkoutOf(commit) {
  const dir = join(here, '.out', `before-${commit}`);
  if (!existsSync(dir)) {
    execFileSync('git', ['worktree', 'add', '--detach', dir, commit], { cwd: repo, stdio: 'ignore' });
    symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'));
  }
  return dir;
}

const cleanup = [];
try {
  const demo = await startDemoServer({ port: 0, testControl: true });
  cleanup.push(() => demo.close());
  const demoRoot = demo.url.replace(/\/+$/, '');
  useBenchSettings(demoRoot);
  const control = (path, body) =>
    fetch(`${demoRoot}/__control/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    }).then((r) => {
      if (!r.ok) throw new Error(`control ${path}: ${r.status}`);
    });

  const builds = [['after', repo]];
  if (BEFORE !== 'none') builds.push(['before', checkoutOf(BEFORE)]);
  const sites = {};
  for (const [name, root] of builds) {
    const { outDir } = await buildApp(`petalnook-shift-${name}-`, { root });
    cleanup.push(async () => rmSync(outDir, { recursive: true, force: true }));
    sites[name] = await startStaticServer(outDir);
    cleanup.push(() => sites[name].close());
  }
  const floorSettings = {
    api: `${demoRoot}/shop/index.php/`,
    media: `${demoRoot}/`,
    shopId: SHOP.id,
    sizes: demoPictureSizes(demoRoot),
    categories: [
      ['category/getCategory', { id: SHOP.id }],
      ['category/getCloudCategory', { id: SHOP.cityId, shopId: SHOP.id }],
      ['category/getSupplyCategory', { id: SHOP.cityId, shopId: SHOP.id }],
    ],
  };
  const floorPage = readFileSync(join(here, 'storefront_shift/floor.html'), 'utf8').replace(
    '__FLOOR_SETTINGS__',
    JSON.stringify(floorSettings),
  );
  const floorSite = await startStaticServer(here, { '/floor.html': () => floorPage });
  cleanup.push(() => floorSite.close());

  const browser = await launchBrowser();
  cleanup.unshift(() => browser.close());
  const consent = () => {
    if (window === window.top && location.protocol.startsWith('http'))
      localStorage.setItem('CapacitorStorage.use_permission_access', 'true');
  };

  /** One tap: the shop card (or the floor's button), then the page at rest. */
  const runOnce = async (kind, url, late) => {
    const { context, page } = await openContext(browser, {
      initScripts: [
        [consent, null],
        [watch, { seen: SEEN[kind === 'floor' ? 'floor' : 'app'], card: CARD[kind === 'floor' ? 'floor' : 'app'] }],
      ],
      blockServiceWorkers: true,
    });
    try {
      await page.goto(url);
      const target =
        kind === 'floor'
          ? page.locator('#tap')
          : page.locator('[data-route="nearby_shop"] [data-testid="shop-card"]').first();
      await target.waitFor();
      await page.waitForLoadState('networkidle');
      if (late !== null) await control('fault', { path: late, fault: { kind: 'delay', ms: LATE_MS } });
      await target.click();
      await page.waitForFunction(() => window.__shift.firstCard !== null, undefined, { timeout: 20_000 });
      await page.waitForLoadState('networkidle');
      // Long enough for the last late answer, its pictures and a slide-in to be over.
      await page.waitForTimeout(LATE_MS + 800);
      const { px, tapAt, firstCard } = await page.evaluate(() => window.__shift);
      return { px, firstCard: firstCard - tapAt };
    } finally {
      await control('reset');
      await context.close();
    }
  };

  console.log(
    `storefront while it loads: ${RUNS} runs each, interleaved, CPU ×${CPU_THROTTLE}, Chromium ${browser.version()}`,
  );
  for (const late of CASES) {
    const figures = { after: [], before: [], floor: [] };
    for (let run = 0; run < RUNS; run++) {
      for (const name of Object.keys(sites)) figures[name].push(await runOnce(name, sites[name].url, late));
      figures.floor.push(await runOnce('floor', new URL('floor.html', floorSite.url).toString(), late));
    }
    console.log(`\n${late === null ? 'every answer at the demo pace' : `${late} 1 s late`}`);
    for (const [name, list] of Object.entries(figures)) {
      if (list.length === 0) continue;
      console.log(
        `  ${name.padEnd(6)} moved    ${spreadText(
          list.map((f) => f.px),
          'px',
        )}`,
      );
      console.log(`  ${name.padEnd(6)} 1st card ${spreadText(list.map((f) => f.firstCard))}`);
    }
    for (const name of Object.keys(sites)) {
      console.log(
        `  ${name} ÷ floor, tap → first card seen: ${ratioText(
          figures[name].map((f) => f.firstCard),
          figures.floor.map((f) => f.firstCard),
        )}`,
      );
    }
  }
} finally {
  for (const step of cleanup) await step();
}
