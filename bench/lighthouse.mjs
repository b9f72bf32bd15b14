// Lighthouse in its mobile setting (the default: a mid-range phone's screen, 4× slower CPU,
// simulated slow 4G) on the production build, served the way a web host serves it (gzip, the
// security headers of the README) against the demo shop server. One user flow per run:
//   1. first start in a fresh profile: the consent page over the first screen;
//   2. (not measured) consent given, the service worker installed;
//   3. a later start: the first screen with the shop list;
//   4. a tap on the first shop card (a timespan from the idle first screen to the storefront's
//      first product card drawn and the page settled), then the storefront it opens.
// Each app flow is followed by a floor flow in a fresh profile of its own: the fair storefront
// floor (bench/browse/floor.html?fair) started as a Lighthouse navigation, then the same timespan
// around a tap on its first shop card, which sends the app's five requests and draws the same
// cards. Lighthouse throttles a timespan for real (it cannot simulate one), so its TBT is the
// blocking time the slowed page showed; the tap's figures are printed beside the floor's.
// Scores are the median over the runs; the audits that cost points come from the last run.
// Run: node bench/lighthouse.mjs   (RUNS=3 by default; CHROMIUM_PATH picks the browser)
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { startDemoServer } from '../demo-server/server.mjs';
import { securityHeaders } from '../scripts/security_headers.mjs';
import { appSources, floorPage } from './browse/floor_page.mjs';
import { storefrontFloor } from './browse/storefront_requests.mjs';
import { FIRST_SHOP_CARD, storefrontCards } from './browse/tap_kit.mjs';
import { printTapComparison, tapFigures } from './lighthouse/tap_figures.mjs';
import { DRAWN_TIMEOUT_MS, tapTimespan, watchNetwork } from './lighthouse/tap_timespan.mjs';
import { buildApp, chromiumPath, chunkScripts, median, useBenchSettings } from './startup/bench_kit.mjs';
import { floorFiles, startStaticServer } from './startup/static_server.mjs';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '.out');
const RUNS = Number(process.env.RUNS ?? 3);
const SHELL_SOURCE = 'src/petalnook/ui/flower_shop_page.tsx';
const TAP_STEP = 'Tap on the first shop card';
const FLOOR_SHOP_CARD = '[data-testid="shop-card"]';
const FLOOR_CARD = '[data-testid="product-card"][data-masonry-column]';
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
  ['speed-index', 'SI'],
  ['interaction-to-next-paint', 'INP'],
];

/** The top page of the route stack (the pages below are inert). */
const TOP = '[data-route]:not([inert])';

const startFlowNamed = (page, name) =>
  startFlow(page, { name, config: { extends: 'lighthouse:default', settings: { onlyCategories: CATEGORIES } } });

async function writeReports(flow, result, name) {
  mkdirSync(OUT, { recursive: true });
  writeFileSync(join(OUT, `${name}.html`), await flow.generateReport());
  writeFileSync(join(OUT, `${name}.json`), JSON.stringify(result));
}

/** One app flow; resolves with its steps, the storefront's route, and the floor's settings from what the app sent. */
async function appFlow(browser, { appUrl, shellFiles, appCard }, run) {
  const page = await browser.newPage();
  const watched = watchNetwork(page);
  const flow = await startFlowNamed(page, `Petalnook, run ${run}`);

  await flow.navigate(appUrl, { name: 'First start: the consent page over the first screen' });
  await page.locator('::-p-aria([name="查看并同意"][role="checkbox"])').click();
  await page.locator('::-p-aria([name="同意"][role="button"])').click();
  await page.waitForSelector(FIRST_SHOP_CARD, { timeout: 30_000 });
  // The later start is to be served by the installed worker, as a returning customer's is.
  await page.evaluate(() => navigator.serviceWorker.ready);

  await flow.navigate(appUrl, { name: 'Later start: the first screen' });
  await page.waitForSelector(FIRST_SHOP_CARD, { timeout: 30_000 });
  // The first screen idle, as a customer finds it: the storefront's code fetched ahead by the app itself.
  await page.waitForFunction(
    (files) => files.every((f) => performance.getEntriesByType('resource').some((r) => r.name.endsWith(`/${f}`))),
    { timeout: 30_000 },
    shellFiles,
  );

  const drawn = await tapTimespan(flow, page, watched, { name: TAP_STEP, tap: FIRST_SHOP_CARD, drawn: appCard });
  const route = await page.evaluate((top) => document.querySelector(top)?.getAttribute('data-route') ?? null, TOP);
  const storefront = route !== null && route !== 'nearby_shop' ? route : null;
  if (storefront !== null) await flow.snapshot({ name: `Storefront (route "${storefront}")` });

  const result = await flow.createFlowResult();
  await writeReports(flow, result, `lighthouse-flow-${run}`);
  const floor = drawn ? (await storefrontFloor(watched)).settings : null;
  await page.close();
  return { steps: result.steps, storefront, drawn, floor };
}

/** One floor flow: its start, then the same timespan around the tap on its first shop card. */
async function floorFlow(browser, floorUrl, run) {
  const page = await browser.newPage();
  const watched = watchNetwork(page);
  const flow = await startFlowNamed(page, `Floor, run ${run}`);
  // Started by Lighthouse as the app's later start is: the timespan then finds the page under the
  // same phone emulation, with nothing to lay out anew when it begins.
  await flow.navigate(floorUrl, { name: 'Floor start: the shop list' });
  await page.waitForSelector(FLOOR_SHOP_CARD, { timeout: 30_000 });
  const drawn = await tapTimespan(flow, page, watched, { name: TAP_STEP, tap: FLOOR_SHOP_CARD, drawn: FLOOR_CARD });
  const result = await flow.createFlowResult();
  await writeReports(flow, result, `lighthouse-floor-${run}`);
  await page.close();
  return { steps: result.steps, drawn };
}

/** A browser with a fresh profile, so that a first start is a first start. */
async function inFreshBrowser(work) {
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    return await work(browser);
  } finally {
    await browser.close();
  }
}

const score = (lhr, id) => {
  const s = lhr.categories[id]?.score;
  return s === null || s === undefined ? null : Math.round(s * 100);
};

/** Audits that cost the category points (or, for unscored steps, simply fail), with their weight. */
function holdingBack(lhr, id) {
  const category = lhr.categories[id];
  if (!category) return [];
  return category.auditRefs
    .filter((ref) => ref.weight > 0)
    .map((ref) => ({ ref, audit: lhr.audits[ref.id] }))
    .filter(
      ({ audit }) =>
        audit &&
        audit.score !== null &&
        audit.score < 1 &&
        audit.scoreDisplayMode !== 'notApplicable' &&
        audit.scoreDisplayMode !== 'informative',
    )
    .map(({ ref, audit }) => {
      const items = audit.details?.items ?? [];
      const where = items
        .slice(0, 3)
        .map(
          (item) => item.node?.snippet ?? item.node?.selector ?? item.url ?? item.source?.url ?? item.description ?? '',
        )
        .filter((w) => w !== '')
        .map((w) => String(w).replace(/\s+/g, ' ').slice(0, 110));
      return `${audit.title} (score ${Math.round(audit.score * 100)}, weight ${ref.weight})${audit.displayValue ? `: ${audit.displayValue}` : ''}${where.length ? `\n        ${where.join('\n        ')}` : ''}`;
    });
}

const stepLine = (steps) =>
  steps.map((s) => `${s.name}: ${CATEGORIES.map((c) => score(s.lhr, c) ?? '-').join('/')}`).join('; ');

const cleanup = [];
try {
  const demo = await startDemoServer({ port: 0 });
  cleanup.push(() => demo.close());
  useBenchSettings(demo.url);
  const { outDir, manifest } = await buildApp('petalnook-lighthouse-');
  cleanup.push(async () => rmSync(outDir, { recursive: true, force: true }));
  const site = await startStaticServer(
    outDir,
    {},
    { gzip: true, headers: securityHeaders(demo.url, { https: false }) },
  );
  cleanup.push(() => site.close());
  // The floor beside it, as the other benches serve it: gzip, and no policy that would keep its
  // inline script from running.
  const sources = await appSources();
  const floor = floorPage(sources, demo.url);
  const floorSite = await startStaticServer(outDir, { '/floor.html': floor.html, ...floorFiles() }, { gzip: true });
  cleanup.push(() => floorSite.close());
  const app = {
    appUrl: site.url,
    shellFiles: chunkScripts(manifest, SHELL_SOURCE),
    appCard: `${storefrontCards(sources.texts)}[data-masonry-column]`,
  };
  const floorUrl = new URL('floor.html?fair', floorSite.url).toString();

  // App, floor, app, floor…: a slow patch of the machine hits both alike.
  const runs = [];
  const floorRuns = [];
  let floorReady = false;
  for (let run = 1; run <= RUNS; run++) {
    const appRun = await inFreshBrowser((browser) => appFlow(browser, app, run));
    runs.push(appRun);
    console.log(`run ${run}/${RUNS}  ${stepLine(appRun.steps)}`);
    // The floor asks what this run's app asked (its addresses carry the shop and the page).
    if (appRun.floor !== null) {
      floor.set(appRun.floor);
      floorReady = true;
    }
    const floorRun = floorReady ? await inFreshBrowser((browser) => floorFlow(browser, floorUrl, run)) : null;
    floorRuns.push(floorRun);
    console.log(
      `  floor  ${floorRun ? stepLine(floorRun.steps) : 'not run: the app has not drawn its storefront yet'}`,
    );
  }

  const last = runs.at(-1);
  console.log(
    `\nLighthouse ${last.steps[0].lhr.lighthouseVersion}, ${last.steps[0].lhr.environment.hostUserAgent.match(/Chrome\/[\d.]+/)?.[0] ?? 'Chromium'}, mobile setting (${last.steps[0].lhr.configSettings.throttlingMethod} throttling, ${last.steps[0].lhr.configSettings.formFactor}); ${RUNS} runs, medians`,
  );
  for (const [i, step] of last.steps.entries()) {
    const same = runs.map((r) => r.steps[i]).filter((s) => s?.name === step.name);
    console.log(`\n${step.name} (${step.lhr.gatherMode})`);
    for (const c of CATEGORIES) {
      const values = same.map((s) => score(s.lhr, c)).filter((v) => v !== null);
      if (values.length === 0) continue;
      const points = same.map((s) => s.lhr.categories[c]).filter(Boolean);
      const partial =
        step.lhr.gatherMode === 'navigation'
          ? ''
          : ` (${points[0].auditRefs.filter((r) => r.weight > 0).length} weighted audits in this mode)`;
      console.log(`  ${c.padEnd(15)} ${String(median(values)).padStart(3)}   runs: ${values.join(', ')}${partial}`);
    }
    const metrics = METRICS.map(([id, label]) => {
      const values = same.map((s) => s.lhr.audits[id]?.numericValue).filter((v) => typeof v === 'number');
      if (values.length === 0) return null;
      const m = median(values);
      return `${label} ${id === 'cumulative-layout-shift' ? m.toFixed(3) : `${Math.round(m)} ms`}`;
    }).filter(Boolean);
    if (metrics.length) console.log(`  ${metrics.join('   ')}`);
    for (const warning of step.lhr.runWarnings) console.log(`  Lighthouse warns: ${warning}`);
    for (const c of CATEGORIES) {
      const back = holdingBack(step.lhr, c);
      if (back.length) console.log(`  what costs ${c} points (last run):\n      ${back.join('\n      ')}`);
    }
  }
  if (runs.every((r) => r.storefront === null)) {
    console.log('\nStorefront: not yet measurable (no page opened by the tap on the first shop card).');
  }

  // Runs whose tap drew no card have no tap figures: their timespan is not the tap's whole work.
  const tapOf = (r) => {
    const step = r?.steps.find((s) => s.name === TAP_STEP);
    const figures = tapFigures(step?.lhr ?? { audits: {}, categories: {} });
    return r?.drawn ? figures : Object.fromEntries(Object.keys(figures).map((k) => [k, null]));
  };
  const appTaps = runs.map(tapOf);
  const floorTaps = floorRuns.map(tapOf);
  const undrawn = (list) => list.flatMap((r, i) => (r?.drawn ? [] : [i + 1]));
  printTapComparison({
    heading: `${TAP_STEP} (timespan): the app beside the fair floor, ${RUNS} interleaved pairs`,
    throttling: runs.flatMap((r) => r.steps).find((s) => s.name === TAP_STEP).lhr.configSettings.throttling,
    app: appTaps,
    floor: floorTaps,
  });
  for (const [who, list] of [
    ['app', runs],
    ['floor', floorRuns],
  ])
    if (undrawn(list).length > 0)
      console.log(
        `  no product card drawn within ${DRAWN_TIMEOUT_MS / 1000} s of the ${who}'s tap in run ${undrawn(list).join(', ')}`,
      );
  console.log(`\nReports: ${join(OUT, 'lighthouse-flow-<run>.html')}, ${join(OUT, 'lighthouse-floor-<run>.html')}`);
} finally {
  for (const step of cleanup.reverse()) await step().catch((e) => console.error('clean-up:', e));
}
