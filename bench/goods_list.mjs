// The goods list of "所有分类" in the production app, scrolled from its first page to its end
// while its further pages arrive (105 products, 11 pages), beside a floor page that lists the
// same pages with plain DOM (the next page fetched within a screen of the end, picture heights
// known beforehand, every card placed once). Reports, with the spread across interleaved runs:
// the longest main-thread task while scrolling and in the half second after each page's answer,
// the tasks over 50 ms, and how far the cards on screen moved because pictures arrived (cells
// move by transform, which the browser's layout-shift score does not count, so positions are read
// every frame: the sum over frames of each on-screen card's move within the grid); then it scrolls
// back to the top and reports that scroll's longest task and any card seen away from where it was
// seen before (a card built anew is known by its place in the list).
// Run: node bench/goods_list.mjs   (RUNS=3; CPU_THROTTLE=4 slows the CPU like a mid-range phone;
// STEP_PX=60 is the scroll per frame; MEDIA_DELAY_MS=400 delays each picture in the runs that
// measure movement; CHROMIUM_PATH picks the browser)
import { readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { startDemoServer } from '../demo-server/server.mjs';
import {
  buildApp,
  CPU_THROTTLE,
  demoPictureSizes,
  jsonForPage,
  launchBrowser,
  openContext,
  ratioText,
  repo,
  scrollToTop,
  spreadText,
  useBenchSettings,
  withTimeout,
} from './startup/bench_kit.mjs';
import { mainThreadTasks } from './startup/main_thread_tasks.mjs';
import { floorFiles, startStaticServer } from './startup/static_server.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const RUNS = Number(process.env.RUNS ?? 3);
const STEP_PX = Number(process.env.STEP_PX ?? 60);
const MEDIA_DELAY_MS = Number(process.env.MEDIA_DELAY_MS ?? 400);
const SETTLE_MS = 1500;
const APPEND_WINDOW_MS = 500;
const GOODS = '/product/getAllProductList';
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'blink.user_timing',
  'loading',
];

const SHELL = '[data-route="flower_shop"]';
const APP = {
  scroller: `${SHELL} .swiper-slide-active [data-refresh-scroller]`,
  cards: `${SHELL} .swiper-slide-active [role="list"] > [role="listitem"]`,
};
const FLOOR = { scroller: '[data-testid="scroller"]', cards: '.card' };

/**
 * Runs in the page: every frame, where each card on screen sits within the grid; a card seen
 * again that is not where it was last seen adds the distance, also when it was off screen (or out
 * of the DOM) in between. A card is known by its place in the list (`aria-posinset`, else its
 * index among the cards), so that one built anew is compared with the one it replaces.
 * `window.__moved` holds the sum and the count.
 */
function watchCards(selector) {
  const last = new Map();
  const state = { px: 0, moves: 0, running: true };
  window.__moved = state;
  const frame = () => {
    if (!state.running) return;
    const cards = document.querySelectorAll(selector);
    const grid = cards[0]?.parentElement?.getBoundingClientRect();
    cards.forEach((card, i) => {
      const box = card.getBoundingClientRect();
      if (grid === undefined || box.bottom < 0 || box.top > innerHeight) return;
      const key = card.getAttribute('aria-posinset') ?? String(i + 1);
      const at = { x: box.left - grid.left, y: box.top - grid.top };
      const before = last.get(key);
      if (before !== undefined && (before.x !== at.x || before.y !== at.y)) {
        state.px += Math.abs(at.x - before.x) + Math.abs(at.y - before.y);
        state.moves += 1;
      }
      last.set(key, at);
    });
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Runs in the page: the movement counted so far, which it counts again from nothing. */
function takeMoves() {
  const { px, moves } = window.__moved;
  window.__moved.px = 0;
  window.__moved.moves = 0;
  return { px, moves };
}

/** Runs in the page: scrolls the list `step` px a frame until it is at its bottom with the end line `endText` in it. */
function scrollToEnd({ scroller, endText, step }) {
  return new Promise((done) => {
    const list = document.querySelector(scroller);
    const start = performance.now();
    // Looked for only at the bottom, so that the search costs the scrolling nothing.
    const ended = () =>
      [...list.querySelectorAll('*')].some((e) => e.childElementCount === 0 && e.textContent === endText);
    const tick = () => {
      list.scrollTop += step;
      const atBottom = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      if (atBottom && ended()) done({ start, end: performance.now() });
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

function pageAnswers(goodsPath) {
  return performance
    .getEntriesByType('resource')
    .filter((r) => r.name.includes(goodsPath) && r.name.includes('num=10'))
    .map((r) => r.responseEnd);
}

const cleanup = [];
try {
  const demo = await startDemoServer({ port: 0 });
  cleanup.push(() => demo.close());
  useBenchSettings(demo.url);
  const { outDir } = await buildApp('petalnook-goods-list-');
  cleanup.push(async () => rmSync(outDir, { recursive: true, force: true }));
  const load = async (file) => (await runnerImport(join(repo, file))).module;
  const texts = await load('src/petalnook/config/texts.ts');
  const storageKeys = await load('src/mylibrary/config/storage_keys.ts');
  const template = readFileSync(join(here, 'goods_list/floor.html'), 'utf8');
  const floorSettings = {
    pageUrl: `${demo.url}/shop/index.php${GOODS}?id=101&page=1&num=10`,
    pageSize: 10,
    sizes: demoPictureSizes(demo.url),
    texts: { ...texts.catalogueTexts, ...texts.categoryTexts },
  };
  const site = await startStaticServer(
    outDir,
    { '/floor.html': () => template.replace('__FLOOR_SETTINGS__', jsonForPage(floorSettings)), ...floorFiles() },
    { gzip: true },
  );
  cleanup.push(() => site.close());
  const browser = await launchBrowser();
  cleanup.unshift(() => browser.close());
  const floorUrl = new URL('floor.html', site.url).toString();

  const consent = (key) => {
    if (window === window.top && location.protocol.startsWith('http')) localStorage.setItem(key, 'true');
  };
  const app = await openContext(browser, {
    initScripts: [[consent, `CapacitorStorage.${storageKeys.CONSENT_KEY}`]],
    blockServiceWorkers: true,
  });
  const floor = await openContext(browser, { blockServiceWorkers: true });

  /**
   * Opens the list and scrolls it to its end, either under a trace (the tasks) or with its cards
   * watched every frame and each picture answered `MEDIA_DELAY_MS` late, as on a phone's network
   * (the movement): the watch reads the layout every frame, which the timings must not carry.
   */
  const runOnce = async ({ page }, url, opened, sel, { watch }) => {
    await page.goto('about:blank');
    await page.unroute('**/media/**');
    if (watch)
      await page.route('**/media/**', async (route) => {
        await new Promise((r) => setTimeout(r, MEDIA_DELAY_MS));
        await route.continue();
      });
    else await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await page.goto(url);
    if (watch) await page.evaluate(watchCards, sel.cards);
    await opened(page);
    const scroll = await withTimeout(
      page.evaluate(scrollToEnd, { scroller: sel.scroller, endText: texts.categoryTexts.noMore, step: STEP_PX }),
      'the end of the list',
      180_000,
    );
    await page.waitForTimeout(SETTLE_MS);
    const cards = await page.locator(sel.cards).count();
    const moved = watch ? await page.evaluate(takeMoves) : null;
    // Back up to the top, every card's picture in by now: what was seen must come back where it was.
    const up = await withTimeout(
      page.evaluate(scrollToTop, { scroller: sel.scroller, step: STEP_PX }),
      'the top of the list',
      180_000,
    );
    await page.waitForTimeout(SETTLE_MS / 3);
    if (watch) {
      const movedUp = await page.evaluate(takeMoves);
      await page.evaluate(() => (window.__moved.running = false));
      return { cards, moved, movedUp };
    }
    const answers = await page.evaluate(pageAnswers, GOODS);
    const tasks = mainThreadTasks(await browser.stopTracing(), url);
    const during = tasks.filter((t) => t.start >= scroll.start && t.start < up.start);
    const duringUp = tasks.filter((t) => t.start >= up.start);
    // The kinds of work inside, of the longest only: worked out for every task it would walk the trace once a task.
    const longest = (list) => {
      const task = list.reduce((m, t) => (m === null || t.duration > m.duration ? t : m), null);
      return task === null ? null : { ...task, inside: task.inside() };
    };
    const afterAnswers = during.filter((t) =>
      answers.some((at) => t.start + t.duration >= at && t.start <= at + APPEND_WINDOW_MS),
    );
    return {
      cards,
      pages: answers.length,
      scrollTask: longest(during),
      upTask: longest(duringUp),
      appendTask: longest(afterAnswers),
      over50: during.filter((t) => t.duration > 50).length,
    };
  };

  const openApp = async (page) => {
    await page
      .locator('[data-route="nearby_shop"]:not([inert]) [data-testid="shop-card"]')
      .first()
      .click({ timeout: 30_000 });
    await page
      .locator(`${SHELL} nav`)
      .getByRole('button', { name: texts.homeShellTexts.productTab })
      .click({ timeout: 30_000 });
    await page.locator(APP.cards).nth(3).waitFor({ timeout: 30_000 });
  };
  const openFloor = async (page) => page.locator(FLOOR.cards).nth(3).waitFor({ timeout: 30_000 });
  const appRun = (options) => runOnce(app, site.url, openApp, APP, options);
  const floorRun = (options) => runOnce(floor, floorUrl, openFloor, FLOOR, options);

  await appRun({ watch: false });
  await floorRun({ watch: false });
  const appRuns = [];
  const floorRuns = [];
  for (let i = 0; i < RUNS; i++) {
    appRuns.push({ ...(await appRun({ watch: false })), ...(await appRun({ watch: true })) });
    floorRuns.push({ ...(await floorRun({ watch: false })), ...(await floorRun({ watch: true })) });
    const [a, f] = [appRuns.at(-1), floorRuns.at(-1)];
    console.log(
      `  run ${i + 1}/${RUNS}: app ${a.cards} cards in ${a.pages} pages, longest task ${a.scrollTask?.duration.toFixed(1)} ms, moved ${a.moved.px.toFixed(0)} px; floor ${f.cards} cards, ${f.scrollTask?.duration.toFixed(1)} ms, moved ${f.moved.px.toFixed(0)} px`,
    );
  }

  console.log(
    `\n"所有分类" scrolled to its end in ${await browser.version()}, 414×896, CPU ${CPU_THROTTLE}x, ${STEP_PX} px a frame; pictures ${MEDIA_DELAY_MS} ms late for the movement; ${RUNS} runs each after one warm-up`,
  );
  const row = (label, pick, unit = 'ms') => {
    console.log(`  ${label}`);
    console.log(`    app    ${spreadText(appRuns.map(pick), unit)}`);
    console.log(`    floor  ${spreadText(floorRuns.map(pick), unit)}`);
    if (unit === 'ms') console.log(`    ratio  ${ratioText(appRuns.map(pick), floorRuns.map(pick))}`);
  };
  row('longest task while scrolling', (r) => r.scrollTask?.duration ?? 0);
  row('longest task while scrolling back to the top', (r) => r.upTask?.duration ?? 0);
  row(`longest task within ${APPEND_WINDOW_MS} ms of a page's answer`, (r) => r.appendTask?.duration ?? 0);
  row('tasks over 50 ms', (r) => r.over50, 'tasks');
  row('on-screen card movement from pictures arriving (sum over frames)', (r) => r.moved.px, 'px');
  row('on-screen card moves', (r) => r.moved.moves, 'moves');
  row('card movement seen while scrolling back to the top', (r) => r.movedUp.px, 'px');
  for (const [who, runs] of [
    ['app', appRuns],
    ['floor', floorRuns],
  ]) {
    const worst = runs
      .map((r) => r.scrollTask)
      .filter(Boolean)
      .sort((x, y) => y.duration - x.duration)[0];
    if (worst)
      console.log(
        `  the ${who}'s longest task: ${worst.duration.toFixed(1)} ms; inside: ${worst.inside.map(([n, d]) => `${n} ${d.toFixed(1)} ms`).join(', ')}`,
      );
  }
  const errors = [...app.errors, ...floor.errors];
  if (errors.length > 0) console.log(`\npage errors and console messages:\n  ${errors.join('\n  ')}`);
} finally {
  for (const step of cleanup) await step().catch((e) => console.error('clean-up:', e));
}
