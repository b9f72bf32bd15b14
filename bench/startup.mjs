// Warm start-up: from navigation start to the first shop card painted, for the production app
// and for a floor page that only fetches the same list and draws the same cards by hand.
// Warm means: storage already set up by an earlier start, consent given, location not granted
// (so one list request), the browser's HTTP cache filled.
// Run: node bench/startup.mjs   (RUNS=9 by default; CHROMIUM_PATH picks the browser; PROFILE=0 skips the trace and CPU profile)
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, runnerImport } from 'vite';
import { startDemoServer } from '../demo-server/server.mjs';
import { summariseProfile } from './startup/cpu_profile.mjs';
import { summariseTrace, TRACE_CATEGORIES } from './startup/trace_summary.mjs';
import { readMarks, watchFirstCard } from './startup/marks.mjs';
import { startStaticServer } from './startup/static_server.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, '..');
const RUNS = Number(process.env.RUNS ?? 9);
const WARM_UPS = 2; // the second load also lets Chromium keep compiled code of the scripts
const PROFILE = process.env.PROFILE !== '0';
const TIMEOUT_MS = 30_000;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x) => (x === null || x === undefined || Number.isNaN(x) ? '      -' : `${x.toFixed(1).padStart(7)} ms`);

const cleanup = [];
let outDir = null;
try {
  const demo = await startDemoServer({ port: 0 });
  cleanup.push(() => demo.close());

  // Valid test settings, pointing at the demo server started above.
  const settingsEnv = {
    VITE_SERVER_ADDRESS: demo.url,
    VITE_MINI_APP_ID: 'wx00000000000000be',
    VITE_LOCATION_KEY_ANDROID: '0'.repeat(32),
    VITE_LOCATION_KEY_IOS: '1'.repeat(32),
    VITE_STORAGE_KEY_TEXT: 'bench-storage-key-text-31-char!',
  };
  Object.assign(process.env, settingsEnv);
  outDir = mkdtempSync(join(tmpdir(), 'petalnook-startup-'));
  // Hidden maps: the served code is the same as without them, and the profile can be read back.
  await build({ root: repo, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: 'hidden' } });

  // The floor page speaks the app's own texts and colours.
  const { module: texts } = await runnerImport(join(repo, 'src/petalnook/config/texts.ts'));
  const { module: theme } = await runnerImport(join(repo, 'src/petalnook/config/theme_colors.ts'));
  const { module: storageKeys } = await runnerImport(join(repo, 'src/mylibrary/config/storage_keys.ts'));
  let listUrl = `${demo.url}/shop/index.php/shop/getShopList`;
  const floorTemplate = readFileSync(join(here, 'startup/floor.html'), 'utf8');
  const floorSettings = () =>
    JSON.stringify({
      listUrl,
      texts: { title: texts.nearbyShopTexts.title, distancePrefix: texts.nearbyShopTexts.distancePrefix, distanceSuffix: texts.nearbyShopTexts.distanceSuffix },
      colors: { primary: theme.colors.primary, canvas: theme.colors.canvas },
    }).replace(/</g, '\\u003c');
  const site = await startStaticServer(outDir, { '/floor.html': () => floorTemplate.replace('__FLOOR_SETTINGS__', floorSettings()) });
  cleanup.push(() => site.close());
  const appUrl = site.url;
  const floorUrl = new URL('floor.html', site.url).toString();

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  cleanup.unshift(() => browser.close());

  const newContext = async () => {
    const context = await browser.newContext({ viewport: { width: 414, height: 896 }, deviceScaleFactor: 1, locale: 'zh-CN', permissions: [] });
    await context.addInitScript(watchFirstCard);
    const page = await context.newPage();
    const errors = [];
    const requests = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => {
      // The app ships no icon; the browser's own request for one is no fault of the start.
      if (m.location().url.endsWith('/favicon.ico')) return;
      if (m.type() === 'error' || m.type() === 'warning') errors.push(`console.${m.type()}: ${m.text()} (${m.location().url})`);
    });
    page.on('request', (r) => requests.push({ method: r.method(), url: r.url() }));
    return { context, page, errors, requests };
  };

  const withTimeout = (promise, what) =>
    Promise.race([promise, new Promise((_, fail) => setTimeout(() => fail(new Error(`${what}: no shop card within ${TIMEOUT_MS} ms`)), TIMEOUT_MS).unref())]);

  // One start: a fresh document, from a blank page so that no earlier page unloads in the measured time.
  const startOnce = async ({ page, requests }, url, { fromBlank = true } = {}) => {
    if (fromBlank) await page.goto('about:blank');
    requests.length = 0;
    await page.goto(url, { waitUntil: 'commit' });
    await withTimeout(page.evaluate(() => window.__startupDone), url);
    const marks = await page.evaluate(readMarks);
    const lists = requests.filter((r) => r.url.includes('/shop/getShopList'));
    return { ...marks, longTaskCount: marks.longTasks.length, listRequests: lists.filter((r) => r.method === 'GET').length, lists };
  };

  // The app's first start: storage set up (the key pair is made here), consent page shown.
  const app = await newContext();
  await app.page.goto(appUrl);
  await app.page.waitForFunction(() => window.__startupMarks?.firstRender !== undefined, null, { timeout: TIMEOUT_MS }).catch((error) => {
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
    process.stdout.write(`  run ${i + 1}/${RUNS}: app ${ms(appRuns.at(-1).cardPainted)}   floor ${ms(floorRuns.at(-1).cardPainted)}\n`);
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
    await app.page.evaluate(() => window.__startupDone);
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
  const floorMedian = median(floorRuns.map((r) => r.cardPainted));
  console.log(`\nWarm start in ${await browser.version()}, 414×896, ${RUNS} runs each (after ${WARM_UPS} warm-up loads)`);
  console.log(`first shop card painted   app median ${ms(appMedian)}   floor median ${ms(floorMedian)}   app/floor ${(appMedian / floorMedian).toFixed(2)} x`);
  console.log(`  app   min ${ms(Math.min(...appRuns.map((r) => r.cardPainted)))}  max ${ms(Math.max(...appRuns.map((r) => r.cardPainted)))}`);
  console.log(`  floor min ${ms(Math.min(...floorRuns.map((r) => r.cardPainted)))}  max ${ms(Math.max(...floorRuns.map((r) => r.cardPainted)))}`);

  const phases = [
    ['HTML received', 'htmlEnd'],
    ['DOMContentLoaded (entry script run)', 'domContentLoaded'],
    ['first render into #root', 'firstRender'],
    ['shop list request sent', 'listStart'],
    ['shop list answer received', 'listEnd'],
    ['first card in the DOM', 'cardInDom'],
    ['first card painted', 'cardPainted'],
  ];
  const medianOf = (runs, key) => (runs.every((r) => typeof r[key] === 'number') ? median(runs.map((r) => r[key])) : null);
  console.log('\nmedian time from navigation start          app        floor');
  for (const [label, key] of phases) console.log(`  ${label.padEnd(36)} ${ms(medianOf(appRuns, key))}   ${ms(medianOf(floorRuns, key))}`);
  const perRun = (runs, key) => [...new Set(runs.map((r) => r[key]))].sort().join(' or ');
  console.log(`  list requests per start: app ${perRun(appRuns, 'listRequests')}, floor ${perRun(floorRuns, 'listRequests')}; script bytes over the network: app ${perRun(appRuns, 'scriptsTransferred')}`);
  console.log(`  list request: app ${appList ? `${appList.method} ${appList.url.replace(demo.url, '')}` : 'none seen'}`);

  // The run nearest the median, to show one start's shape.
  const typical = [...appRuns].sort((a, b) => Math.abs(a.cardPainted - appMedian) - Math.abs(b.cardPainted - appMedian))[0];
  console.log(`\none app start near the median (${ms(typical.cardPainted).trim()}):`);
  console.log(`  scripts: ${typical.scripts.map((x) => `${x.name} at ${x.start.toFixed(0)}`).join(', ')} ms`);
  const tasks = (r) => (r.longTasks.length === 0 ? 'none' : r.longTasks.map((t) => `${t.start.toFixed(0)}–${(t.start + t.duration).toFixed(0)} ms`).join(', '));
  console.log(`  long tasks (> 50 ms) before the card: ${tasks(typical)}`);
  console.log(`  long tasks per start: app ${perRun(appRuns, 'longTaskCount')}, floor ${perRun(floorRuns, 'longTaskCount')}`);

  if (trace?.summary) {
    const { summary, run } = trace;
    console.log(`\nMain-thread tasks of 3 ms or more in one more warm app start (traced; card painted at ${ms(run.cardPainted).trim()}):`);
    for (const t of summary.tasks) console.log(`  ${t.start.toFixed(1).padStart(6)} ms  +${t.duration.toFixed(1).padStart(5)} ms  ${t.inner.join('; ')}`);
    console.log(`  code cache used: ${summary.codeCache.map((c) => `${c.script} ${c.rejected ? 'rejected' : `${(c.consumedBytes / 1024).toFixed(0)} KiB`}`).join(', ')}`);
  }
  if (profile) {
    const { summary, run } = profile;
    console.log(`\nCPU profile of one more warm app start (card painted at ${ms(run.cardPainted).trim()}; ${summary.totalMs.toFixed(0)} ms sampled):`);
    console.log('     self time   window since profiling start   module');
    for (const m of summary.modules) console.log(`  ${ms(m.ms)}   ${`${m.first.toFixed(0)}–${m.last.toFixed(0)} ms`.padEnd(28)} ${m.key}`);
    console.log('  top functions (self time):');
    for (const f of summary.functions) console.log(`  ${ms(f.ms)}   ${f.key}`);
  }
  const errors = [...app.errors, ...floor.errors];
  if (errors.length > 0) console.log(`\npage errors and console messages:\n  ${errors.join('\n  ')}`);
} finally {
  for (const step of cleanup) await step().catch((e) => console.error('clean-up:', e));
  if (outDir) rmSync(outDir, { recursive: true, force: true });
}

// The bundle size, by the bundle script itself and with the same settings.
console.log('\nProduction bundle (bench/bundle.mjs):');
const sized = spawnSync(process.execPath, [join(here, 'bundle.mjs')], { cwd: repo, encoding: 'utf8', env: process.env });
const sizes = sized.stdout.trim().split('\n').filter((l) => / KiB/.test(l));
console.log(sized.status === 0 && sizes.length > 0 ? `  ${sizes.join('\n  ')}` : `  bundle script failed (${sized.status}):\n${sized.stderr}`);
