// The goods grid of 200 products in the production build of its test page: loaded, laid out and
// scrolled to the end, beside a floor page that draws the same cards with plain DOM and places
// them once, then scrolled back to the top. Reports the longest main-thread task of each phase
// (from a Chromium trace) and the tasks over 50 ms, with the spread across runs.
// Run: node bench/masonry.mjs   (RUNS=5; COUNT=200; CPU_THROTTLE=4 slows the CPU like a mid-range
// phone; STEP_PX=120 is the scroll per frame; CHROMIUM_PATH picks the browser)
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, runnerImport } from 'vite';
import { startDemoServer } from '../demo-server/server.mjs';
import {
  CPU_THROTTLE,
  demoPictureSizes,
  median,
  ratioText,
  repo,
  emulatePhone,
  launchBrowser,
  scrollToTop,
  spreadText,
  useBenchSettings,
} from './startup/bench_kit.mjs';
import { mainThreadTasks } from './startup/main_thread_tasks.mjs';
import { floorFiles, startStaticServer } from './startup/static_server.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const RUNS = Number(process.env.RUNS ?? 5);
const COUNT = Number(process.env.COUNT ?? 200);
const STEP_PX = Number(process.env.STEP_PX ?? 120);
/**
 * This wait runs inside the trace, before the scroll back up starts, so work done by late pictures
 * counts towards the scroll to the end.
 */
const SETTLE_MS = 1000;
const VIEWPORT = { width: 414, height: 896 };
// navigationStart comes with user timing; the tasks with the timeline.
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'blink.user_timing',
  'loading',
];

const fmt = (x) => `${x.toFixed(1)} ms`;
/**
 * The median comes first, then the fastest and slowest run in brackets.
 */
const spread = (xs) => `${fmt(median(xs))} (${fmt(Math.min(...xs))}–${fmt(Math.max(...xs))})`;

/**
 * Splits one run's tasks at the moment the scroll began, by their start alone: with a scroll start
 * of 900 ms, a task begun at 890 ms that lasts 40 ms counts as loading. A phase without tasks
 * reports 0 ms. The caller has already taken out the tasks of the scroll back up, so over50 leaves
 * them out too.
 */
function phases(tasks, scrollStart) {
  // Of equally long tasks the earliest in the list stays, as only a strictly longer one replaces
  // it; an empty list gives null.
  const longest = (list) => list.reduce((m, t) => (m === null || t.duration > m.duration ? t : m), null);
  const load = longest(tasks.filter((t) => t.start < scrollStart));
  const scroll = longest(tasks.filter((t) => t.start >= scrollStart));
  return {
    loadTask: load?.duration ?? 0,
    scrollTask: scroll?.duration ?? 0,
    over50: tasks.filter((t) => t.duration > 50).length,
    worst: [load, scroll]
      .filter((t) => t !== null)
      .map((t) => ({ start: t.start, duration: t.duration, inside: t.inside() })),
  };
}

/**
 * Clean-up steps in the order they are to run. Each is added as soon as its resource exists, so a
 * failure halfway still closes what was opened.
 */
const cleanup = [];
let outDir = null;
try {
  // Port 0 lets the system pick a free port, so the address is known only once the server is up;
  // the settings and the build come after it.
  const demo = await startDemoServer({ port: 0 });
  cleanup.push(() => demo.close());
  useBenchSettings(demo.url);
  outDir = mkdtempSync(join(tmpdir(), 'petalnook-masonry-'));
  // The output folder lies outside the project root, where Vite empties a folder only when told
  // to.
  await build({
    root: repo,
    mode: 'bench',
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: { catalogue: join(repo, 'e2e/pages/catalogue.html') } },
    },
  });

  // The texts are a TypeScript module, so Vite's runner loads them.
  const { module: texts } = await runnerImport(join(repo, 'src/petalnook/config/texts.ts'));
  let floorSettings = '{}';
  const floorTemplate = readFileSync(join(here, 'masonry/floor.html'), 'utf8');
  const site = await startStaticServer(outDir, {
    '/floor.html': () => floorTemplate.replace('__FLOOR_SETTINGS__', floorSettings),
    ...floorFiles(),
  });
  // Servers go to the end of the list and the browser to its front, so the browser closes before
  // the servers its pages talk to.
  cleanup.push(() => site.close());
  const appUrl = new URL(`e2e/pages/catalogue.html?count=${COUNT}`, site.url).toString();
  const floorUrl = new URL('floor.html', site.url).toString();

  const browser = await launchBrowser();
  cleanup.unshift(() => browser.close());

  // Each tab has a browser context of its own, so the app and the floor share no cache or storage.
  // Its errors list grows over all of the tab's loads, the warm-up included, and is printed at the
  // end.
  const newTab = async () => {
    const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, locale: 'zh-CN' });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => {
      if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
    });
    await emulatePhone(context, page);
    return { page, errors };
  };

  // Every card built and placed.
  const gridPlaced = (count) =>
    window.__gridPlaced === true ||
    (() => {
      // This runs inside the page, so it can use only its argument and the page's globals. The
      // number of cells must match exactly: with 199 of 200 present the wait goes on until its
      // timeout.
      const cells = [...document.querySelectorAll('[role="list"] > [role="listitem"]')];
      return (
        cells.length === count && cells.every((c) => c.style.transform !== '' && !c.hasAttribute('data-layout-pending'))
      );
    })();

  // Scrolls the page's list to its end, STEP_PX a frame, then lets the last pictures arrive.
  const scrollToEnd = (step) =>
    new Promise((done) => {
      // The height is read anew each frame, so a list that grows is followed to its new end. The
      // browser clamps scrollTop, and the 1 px of slack allows for fractional positions. With a
      // list of 10000 px in a scroller of 896 px, step 75 reaches 9000 and goes on; step 76 is
      // clamped to 9104 and ends it.
      const scroller = document.querySelector('[data-testid="scroller"]');
      const start = performance.now();
      const tick = () => {
        scroller.scrollTop += step;
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1)
          done({ start, end: performance.now(), height: scroller.scrollHeight });
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });

  // One traced load, scroll down and scroll back. The blank page comes before the trace starts, so
  // the previous page's unloading stays out of it.
  const runOnce = async ({ page }, url) => {
    await page.goto('about:blank');
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await page.goto(url);
    await page.waitForFunction(gridPlaced, COUNT, { timeout: 60_000 });
    // Read after the wait has returned, so it includes the polling delay and is slightly later
    // than the placing itself.
    const placedAt = await page.evaluate(() => performance.now());
    const cards = await page.evaluate(
      () => document.querySelectorAll('[role="list"] > [role="listitem"], .card').length,
    );
    const scroll = await page.evaluate(scrollToEnd, STEP_PX);
    await page.waitForTimeout(SETTLE_MS);
    const up = await page.evaluate(scrollToTop, { scroller: '[data-testid="scroller"]', step: STEP_PX });
    const tasks = mainThreadTasks(await browser.stopTracing(), url);
    // The leading 0 keeps the result at 0 when no task ran on the way up; Math.max of nothing
    // would be -Infinity.
    const upTask = Math.max(0, ...tasks.filter((t) => t.start >= up.start).map((t) => t.duration));
    const down = tasks.filter((t) => t.start < up.start);
    return { placedAt, cards, scroll, upTask, ...phases(down, scroll.start) };
  };

  // An untraced first load, made to read the products the app shows, so that the floor can draw
  // the same ones.
  const app = await newTab();
  await app.page.goto(appUrl);
  await app.page.waitForFunction(gridPlaced, COUNT, { timeout: 60_000 });
  const products = await app.page.evaluate(() => window.catalogueCheck.products());
  // Must be set before the floor's first load, as its page handler reads this variable when
  // called. Writing each < as an escape keeps product text from forming a tag in the HTML, while
  // the parsed value stays the same.
  floorSettings = JSON.stringify({ products, sizes: demoPictureSizes(demo.url), texts: texts.catalogueTexts }).replace(
    /</g,
    '\\u003c',
  );
  const floor = await newTab();

  // One warm-up each, then interleaved, so that a slow patch of the machine hits both alike.
  await runOnce(app, appUrl);
  await runOnce(floor, floorUrl);
  const appRuns = [];
  const floorRuns = [];
  for (let i = 0; i < RUNS; i++) {
    appRuns.push(await runOnce(app, appUrl));
    floorRuns.push(await runOnce(floor, floorUrl));
    const a = appRuns.at(-1);
    const f = floorRuns.at(-1);
    console.log(
      `  run ${i + 1}/${RUNS}: longest task app ${fmt(a.loadTask)} loading, ${fmt(a.scrollTask)} scrolling; floor ${fmt(f.loadTask)}, ${fmt(f.scrollTask)}`,
    );
  }

  // The card count and list height in the heading come from the first measured run, so RUNS must
  // be at least 1.
  const a0 = appRuns[0];
  console.log(
    `\n${COUNT} products (${a0.cards} cards, list ${a0.scroll.height} px high) in ${await browser.version()}, ${VIEWPORT.width}×${VIEWPORT.height}, CPU ${CPU_THROTTLE}x, scrolled ${STEP_PX} px a frame; ${RUNS} runs each after one warm-up; median (min–max)`,
  );
  const row = (label, pick) =>
    console.log(
      `  ${label.padEnd(34)} app ${spread(appRuns.map(pick)).padEnd(28)} floor ${spread(floorRuns.map(pick))}`,
    );
  row('longest task, load to placed grid', (r) => r.loadTask);
  row('longest task, scrolling to the end', (r) => r.scrollTask);
  row('longest task, scrolling back up', (r) => r.upTask);
  row('grid placed after navigation', (r) => r.placedAt);
  row('scroll to the end took', (r) => r.scroll.end - r.scroll.start);
  console.log('  with quartiles, and the ratio app ÷ floor (of the medians; spread of the run pairs):');
  // The ratio's spread pairs runs by index, so both lists must stay in the order they were
  // measured.
  const quartiles = (label, pick) => {
    console.log(`  ${label}`);
    console.log(`    app    ${spreadText(appRuns.map(pick))}`);
    console.log(`    floor  ${spreadText(floorRuns.map(pick))}`);
    console.log(`    ratio  ${ratioText(appRuns.map(pick), floorRuns.map(pick))}`);
  };
  quartiles('longest task, scrolling to the end', (r) => r.scrollTask);
  quartiles('longest task, scrolling back up', (r) => r.upTask);
  quartiles('grid placed after navigation', (r) => r.placedAt);
  const counts = (runs) => runs.map((r) => r.over50).join(', ');
  console.log(`  tasks over 50 ms per run: app ${counts(appRuns)}; floor ${counts(floorRuns)}`);
  const kinds = (t) => t.inside.map(([name, d]) => `${name} ${fmt(d)}`).join(', ');
  for (const [who, runs] of [
    ['app', appRuns],
    ['floor', floorRuns],
  ]) {
    for (const [phase, at] of [
      ['loading', 0],
      ['scrolling', 1],
    ]) {
      // The longest across all runs; undefined when no run has one, and then no line is printed.
      const worst = runs
        .map((r) => r.worst[at])
        .filter(Boolean)
        .sort((x, y) => y.duration - x.duration)[0];
      if (worst)
        console.log(
          `  the ${who}'s longest task ${phase}: ${fmt(worst.duration)} at ${fmt(worst.start)} after navigation; inside: ${kinds(worst)}`,
        );
    }
  }
  const errors = [...app.errors, ...floor.errors];
  if (errors.length > 0) console.log(`\npage errors and console messages:\n  ${errors.join('\n  ')}`);
} finally {
  // Each step's failure is logged and the next still runs. The build folder goes last, once the
  // server that serves it has been closed.
  for (const step of cleanup) await step().catch((e) => console.error('clean-up:', e));
  if (outDir) rmSync(outDir, { recursive: true, force: true });
}
