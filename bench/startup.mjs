// Warm start-up: from navigation start to the first shop card painted, for the production app
// and for a floor page that only fetches the same list and draws the same cards by hand.
// Warm means: storage already set up by an earlier start, consent given, location not granted
// (so one list request), the browser's HTTP cache filled. Cold means a fresh browser profile (no
// cache, no storage; only the consent flag put in before the start, so that the first screen is
// the shop list): scripts come over the network and storage is set up for the first time.
// Both are served with gzip, as web hosts serve; runs of the app and the floor are interleaved.
// With NET=phone, also the very first start: a fresh profile without the consent flag, to the
// consent page drawn (the app's first screen then), beside the floor's list in the same cold runs.
// Run: node bench/startup.mjs   (RUNS=15 warm and COLD_RUNS=5 cold starts by default;
// CPU_THROTTLE=4 slows the page's CPU like a mid-range phone; NET=phone; CHROMIUM_PATH picks the browser; PROFILE=0 skips the trace and CPU profile)
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { startDemoServer } from '../demo-server/server.mjs';
import {
  buildApp,
  chunkScripts,
  NET,
  jsonForPage,
  launchBrowser,
  median,
  ms,
  openContext,
  ratioText,
  repo,
  settingsText,
  spreadText,
  TIMEOUT_MS,
  useBenchSettings,
  withTimeout,
} from './startup/bench_kit.mjs';
import { summariseProfile } from './startup/cpu_profile.mjs';
import { summariseTrace, TRACE_CATEGORIES } from './startup/trace_summary.mjs';
import { readMarks, watchPaint } from './startup/marks.mjs';
import { startStaticServer } from './startup/static_server.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const RUNS = Number(process.env.RUNS ?? 15);
const COLD_RUNS = Number(process.env.COLD_RUNS ?? 5);
const WARM_UPS = 2; // the second load also lets Chromium keep compiled code of the scripts
const PROFILE = process.env.PROFILE !== '0';
const SHELL_SOURCE = 'src/petalnook/ui/flower_shop_page.tsx';

/** Consent given on an earlier start (only for the cold starts, whose profile is new). */
function seedConsent(storedKey) {
  if (window !== window.top || !location.protocol.startsWith('http')) return;
  localStorage.setItem(storedKey, 'true');
}

const cleanup = [];
let outDir = null;
try {
  const demo = await startDemoServer({ port: 0 });
  cleanup.push(() => demo.close());
  useBenchSettings(demo.url);
  const built = await buildApp('petalnook-startup-', { sourcemap: true });
  outDir = built.outDir;
  const shellChunk = chunkScripts(built.manifest, SHELL_SOURCE)[0].replace(/^.*\//, '');

  // The floor page speaks the app's own texts and colours.
  const { module: texts } = await runnerImport(join(repo, 'src/petalnook/config/texts.ts'));
  const { module: theme } = await runnerImport(join(repo, 'src/petalnook/config/theme_colors.ts'));
  const { cssColor } = (await runnerImport(join(repo, 'src/platform/colors.ts'))).module;
  const { module: storageKeys } = await runnerImport(join(repo, 'src/mylibrary/config/storage_keys.ts'));
  const { KEY_PAIR_MARKS } = (await runnerImport(join(repo, 'src/mylibrary/utils/keypair.ts'))).module;
  const keyPairMarks = { keyPairBegun: KEY_PAIR_MARKS.begun, keyPairMade: KEY_PAIR_MARKS.made };
  let listUrl = `${demo.url}/shop/index.php/shop/getShopList`;
  const floorTemplate = readFileSync(join(here, 'startup/floor.html'), 'utf8');
  const floorSettings = () =>
    jsonForPage({
      listUrl,
      texts: {
        title: texts.nearbyShopTexts.title,
        distancePrefix: texts.nearbyShopTexts.distancePrefix,
        distanceSuffix: texts.nearbyShopTexts.distanceSuffix,
      },
      colors: { primary: cssColor(theme.colors.primary), canvas: cssColor(theme.colors.canvas) },
    });
  const site = await startStaticServer(
    outDir,
    { '/floor.html': () => floorTemplate.replace('__FLOOR_SETTINGS__', floorSettings()) },
    { gzip: true },
  );
  cleanup.push(() => site.close());
  const appUrl = site.url;
  const floorUrl = new URL('floor.html', site.url).toString();

  const browser = await launchBrowser();
  cleanup.unshift(() => browser.close());
  const consent = `CapacitorStorage.${storageKeys.CONSENT_KEY}`;
  const firstCard = { target: '[data-testid="shop-card"]', milestones: { firstRender: '#root > *' } };
  // Without consent the first screen is the consent page: its content drawn is the figure.
  const consentPage = { target: '[data-route="user_permission"] main', milestones: firstCard.milestones };
  const newContext = (initScripts = [], watch = firstCard) =>
    openContext(browser, { initScripts: [[watchPaint, watch], ...initScripts] });

  // One start: a fresh document, from a blank page so that no earlier page unloads in the measured time.
  const startOnce = async ({ page, requests }, url, { fromBlank = true } = {}) => {
    if (fromBlank) await page.goto('about:blank');
    requests.length = 0;
    await page.goto(url, { waitUntil: 'commit' });
    await withTimeout(
      page.evaluate(() => window.__paintDone),
      `${url}: the first shop card`,
    );
    const marks = await page.evaluate(readMarks, keyPairMarks);
    const lists = requests
      .filter((r) => r.url().includes('/shop/getShopList'))
      .map((r) => ({ method: r.method(), url: r.url() }));
    return {
      ...marks,
      longTaskCount: marks.longTasks.length,
      listRequests: lists.filter((r) => r.method === 'GET').length,
      lists,
    };
  };

  // The app's first start: storage set up (the key pair is made here), consent page shown.
  const app = await newContext();
  await app.page.goto(appUrl);
  await app.page
    .waitForFunction(() => window.__paintMarks?.seen.firstRender !== undefined, null, { timeout: TIMEOUT_MS })
    .catch((error) => {
      throw new Error(`the app's first start showed nothing: ${error.message}\n  ${app.errors.join('\n  ')}`);
    });
  await app.page.evaluate((key) => localStorage.setItem(`CapacitorStorage.${key}`, 'true'), storageKeys.CONSENT_KEY);
  let warm = null;
  for (let i = 0; i < WARM_UPS; i++) warm = await startOnce(app, appUrl);
  // The floor asks exactly what the app asked.
  const appList = warm.lists.find((r) => r.method === 'GET');
  if (appList) listUrl = appList.url;

  const floor = await newContext();
  for (let i = 0; i < WARM_UPS; i++) await startOnce(floor, floorUrl);

  // Interleaved, so that a slow patch of the machine hits both alike.
  const appRuns = [];
  const floorRuns = [];
  for (let i = 0; i < RUNS; i++) {
    appRuns.push(await startOnce(app, appUrl));
    floorRuns.push(await startOnce(floor, floorUrl));
    const [a, f] = [appRuns.at(-1), floorRuns.at(-1)];
    process.stdout.write(
      `  run ${String(i + 1).padStart(2)}/${RUNS}: drawn app ${ms(a.cardRendered)}   floor ${ms(f.cardRendered)}   painted app ${ms(a.cardPainted)}   floor ${ms(f.cardPainted)}   long tasks app ${a.longTaskCount}, floor ${f.longTaskCount}\n`,
    );
  }

  // Cold: a fresh profile each time, closed after its start.
  const coldOnce = async (url, initScripts, watch) => {
    const cold = await newContext(initScripts, watch);
    try {
      const run = await startOnce(cold, url, { fromBlank: false });
      return { ...run, errors: cold.errors };
    } finally {
      await cold.context.close();
    }
  };
  const appCold = [];
  const floorCold = [];
  const appFirst = [];
  for (let i = 0; i < COLD_RUNS; i++) {
    appCold.push(await coldOnce(appUrl, [[seedConsent, consent]]));
    floorCold.push(await coldOnce(floorUrl, []));
    if (NET === 'phone') appFirst.push(await coldOnce(appUrl, [], consentPage));
    process.stdout.write(
      `  cold ${i + 1}/${COLD_RUNS}: drawn app ${ms(appCold.at(-1).cardRendered)}   floor ${ms(floorCold.at(-1).cardRendered)}   painted app ${ms(appCold.at(-1).cardPainted)}   floor ${ms(floorCold.at(-1).cardPainted)}${NET === 'phone' ? `   consent page drawn ${ms(appFirst.at(-1).cardRendered)}` : ''}\n`,
    );
  }

  let profile = null;
  let trace = null;
  if (PROFILE) {
    // Tracing is browser-wide, so this start may come from the blank page like the measured ones.
    await browser.startTracing(app.page, { categories: TRACE_CATEGORIES });
    const traced = await startOnce(app, appUrl);
    trace = { run: traced, summary: summariseTrace(await browser.stopTracing(), appUrl, traced.cardPainted + 5) };

    // Profiling survives a same-site navigation only, so this start comes from the app itself.
    await app.page.goto(appUrl, { waitUntil: 'commit' });
    await app.page.evaluate(() => window.__paintDone);
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    const profiled = await startOnce(app, appUrl, { fromBlank: false });
    const { profile: raw } = await cdp.send('Profiler.stop');
    await cdp.detach();
    profile = { run: profiled, summary: summariseProfile(raw, site.url, outDir) };
  }

  const appMedian = median(appRuns.map((r) => r.cardPainted));
  const pick = (runs, key) => runs.map((r) => r[key]);
  console.log(
    `\nWarm start in ${await browser.version()}, 414×896, ${settingsText()}, ${RUNS} interleaved runs each (after ${WARM_UPS} warm-up loads)`,
  );
  const figure = (label, runs, floors, key) => {
    console.log(label);
    console.log(`  app    ${spreadText(pick(runs, key))}`);
    console.log(`  floor  ${spreadText(pick(floors, key))}`);
    console.log(`  app/floor ${ratioText(pick(runs, key), pick(floors, key))}`);
  };
  figure(
    'first shop card drawn, as the browser reports it (Element Timing render time), ms since navigation start',
    appRuns,
    floorRuns,
    'cardRendered',
  );
  figure(
    'first shop card painted (two animation frames after it entered the DOM), ms since navigation start',
    appRuns,
    floorRuns,
    'cardPainted',
  );
  console.log(
    `long tasks (> 50 ms) before the card, per run: app ${pick(appRuns, 'longTaskCount').join(' ')}; floor ${pick(floorRuns, 'longTaskCount').join(' ')}`,
  );

  // The idle prefetch of the home shell's chunk: whether it started before the card was painted.
  const shellPrefetch = (runs) => {
    const early = runs
      .map((r) => r.scripts.find((x) => x.name === shellChunk)?.start ?? null)
      .filter((t, i) => t !== null && t < runs[i].cardPainted);
    return `home shell chunk (${shellChunk}) requested before the card was painted in ${early.length} of ${runs.length} starts${early.length > 0 ? ` (median at ${ms(median(early)).trim()})` : ''}`;
  };
  const phases = [
    ['HTML received', 'htmlEnd'],
    ['DOMContentLoaded (entry script run)', 'domContentLoaded'],
    ['key pair begun (first start only)', 'keyPairBegun'],
    ['key pair made', 'keyPairMade'],
    ['first render into #root', 'firstRender'],
    ['shop list request sent', 'listStart'],
    ['shop list answer received', 'listEnd'],
    ['first card in the DOM', 'cardInDom'],
    ['first card drawn (Element Timing)', 'cardRendered'],
    ['first card painted (two frames later)', 'cardPainted'],
  ];
  const medianOf = (runs, key) =>
    runs.every((r) => typeof r[key] === 'number') ? median(runs.map((r) => r[key])) : null;
  console.log('\nmedian time from navigation start          app        floor');
  for (const [label, key] of phases)
    console.log(`  ${label.padEnd(36)} ${ms(medianOf(appRuns, key))}   ${ms(medianOf(floorRuns, key))}`);
  const perRun = (runs, key) => [...new Set(runs.map((r) => r[key]))].sort().join(' or ');
  console.log(
    `  list requests per start: app ${perRun(appRuns, 'listRequests')}, floor ${perRun(floorRuns, 'listRequests')}; script bytes over the network before the card: app ${perRun(appRuns, 'scriptsTransferred')}`,
  );
  console.log(
    `  list request: app ${appList ? `${appList.method} ${appList.url.replace(demo.url, '')}` : 'none seen'}`,
  );
  console.log(`  ${shellPrefetch(appRuns)}`);

  // The run nearest the median, to show one start's shape.
  const typical = [...appRuns].sort(
    (a, b) => Math.abs(a.cardPainted - appMedian) - Math.abs(b.cardPainted - appMedian),
  )[0];
  console.log(`\none app start near the median (${ms(typical.cardPainted).trim()}):`);
  console.log(`  scripts: ${typical.scripts.map((x) => `${x.name} at ${x.start.toFixed(0)}`).join(', ')} ms`);
  const tasks = (r) =>
    r.longTasks.length === 0
      ? 'none'
      : r.longTasks.map((t) => `${t.start.toFixed(0)}–${(t.start + t.duration).toFixed(0)} ms`).join(', ');
  console.log(`  long tasks (> 50 ms) before the card: ${tasks(typical)}`);

  console.log(
    `\nCold start (fresh profile: no cache, no storage; consent flag set before the start), ${settingsText()}, ${COLD_RUNS} interleaved runs each`,
  );
  figure(
    'first shop card drawn (Element Timing render time), ms since navigation start',
    appCold,
    floorCold,
    'cardRendered',
  );
  figure(
    'first shop card painted (two animation frames after it entered the DOM), ms since navigation start',
    appCold,
    floorCold,
    'cardPainted',
  );
  console.log(
    `  script bytes over the network before the card: app ${perRun(appCold, 'scriptsTransferred')}, floor ${perRun(floorCold, 'scriptsTransferred')}`,
  );
  console.log(`  ${shellPrefetch(appCold)}`);
  console.log(
    `  long tasks (> 50 ms) before the card, per run: app ${pick(appCold, 'longTaskCount').join(' ')}; floor ${pick(floorCold, 'longTaskCount').join(' ')}`,
  );
  console.log('  median since navigation start                app        floor');
  for (const [label, key] of phases)
    console.log(`    ${label.padEnd(36)} ${ms(medianOf(appCold, key))}   ${ms(medianOf(floorCold, key))}`);

  if (appFirst.length > 0) {
    console.log(
      `\nCold first start (fresh profile, no consent flag: the consent page is the app's first screen), ${settingsText()}, ${COLD_RUNS} runs interleaved with the cold ones`,
    );
    figure(
      "app's consent page drawn (Element Timing), floor's first shop card drawn, ms since navigation start",
      appFirst,
      floorCold,
      'cardRendered',
    );
    console.log(
      `  script bytes over the network before the consent page: app ${perRun(appFirst, 'scriptsTransferred')}`,
    );
    console.log(`  long tasks (> 50 ms) before it, per run: app ${pick(appFirst, 'longTaskCount').join(' ')}`);
  }

  if (trace?.summary) {
    const { summary, run } = trace;
    console.log(
      `\nMain-thread tasks of 3 ms or more in one more warm app start (traced; card painted at ${ms(run.cardPainted).trim()}):`,
    );
    for (const t of summary.tasks)
      console.log(
        `  ${t.start.toFixed(1).padStart(6)} ms  +${t.duration.toFixed(1).padStart(5)} ms  ${t.inner.join('; ')}`,
      );
    console.log(
      `  code cache used: ${summary.codeCache.map((c) => `${c.script} ${c.rejected ? 'rejected' : `${(c.consumedBytes / 1024).toFixed(0)} KiB`}`).join(', ')}`,
    );
  }
  if (profile) {
    const { summary, run } = profile;
    console.log(
      `\nCPU profile of one more warm app start (card painted at ${ms(run.cardPainted).trim()}; ${summary.totalMs.toFixed(0)} ms sampled):`,
    );
    console.log('     self time   window since profiling start   module');
    for (const m of summary.modules)
      console.log(`  ${ms(m.ms)}   ${`${m.first.toFixed(0)}–${m.last.toFixed(0)} ms`.padEnd(28)} ${m.key}`);
    console.log('  top functions (self time):');
    for (const f of summary.functions) console.log(`  ${ms(f.ms)}   ${f.key}`);
  }
  const errors = [
    ...new Set([...app.errors, ...floor.errors, ...[...appCold, ...floorCold, ...appFirst].flatMap((r) => r.errors)]),
  ];
  if (errors.length > 0) console.log(`\npage errors and console messages:\n  ${errors.join('\n  ')}`);
} finally {
  for (const step of cleanup) await step().catch((e) => console.error('clean-up:', e));
  if (outDir) rmSync(outDir, { recursive: true, force: true });
}

// The bundle size, by the bundle script itself: a production build, which takes no http server
// address, so the demo's is left out.
console.log('\nProduction bundle (bench/bundle.mjs):');
const { VITE_SERVER_ADDRESS: _demoAddress, ...productionEnv } = process.env;
const sized = spawnSync(process.execPath, [join(here, 'bundle.mjs')], {
  cwd: repo,
  encoding: 'utf8',
  env: productionEnv,
});
const sizes = sized.stdout
  .trim()
  .split('\n')
  .filter((l) => / KiB/.test(l));
console.log(
  sized.status === 0 && sizes.length > 0
    ? `  ${sizes.join('\n  ')}`
    : `  bundle script failed (${sized.status}):\n${sized.stderr}`,
);
