// What the tap benches (storefront, detail) share: the production app and the floor page served
// beside the demo shop server, a warm app start with consent given, one measured tap, and the
// report of interleaved runs.
import { cpSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startDemoServer } from '../../demo-server/server.mjs';
import {
  buildApp,
  launchBrowser,
  median,
  ms,
  openContext,
  pictureServer,
  ratioText,
  spreadText,
  TIMEOUT_MS,
  useBenchSettings,
  withTimeout,
} from '../startup/bench_kit.mjs';
import { readTapMarks, watchPaint } from '../startup/marks.mjs';
import { appSources, floorPage } from './floor_page.mjs';
import { floorFiles, startStaticServer } from '../startup/static_server.mjs';
import { summariseProfile } from '../startup/cpu_profile.mjs';
import { summariseTrace, TRACE_CATEGORIES } from '../startup/trace_summary.mjs';

export const RUNS = Number(process.env.RUNS ?? 15);
export const WARM_UPS = 2;
/** TRACE=0 skips the traced tap at the end. */
export const TRACE = process.env.TRACE !== '0';
/** PROFILE=0 skips the CPU profile of one more tap at the end. */
export const PROFILE = process.env.PROFILE !== '0';

/** The top page of the route stack (the pages below are inert). */
export const FIRST_SHOP_CARD = '[data-route="nearby_shop"]:not([inert]) [data-testid="shop-card"]';

/**
 * The demo server, the app built against it and served with gzip like any web host, the floor
 * page at /floor.html (its settings given later with `setFloor`), and the browser.
 */
export async function startBrowseBench(prefix) {
  const cleanup = [];
  const close = async () => {
    for (const step of cleanup.reverse()) await step().catch((e) => console.error('clean-up:', e));
  };
  try {
    const origin = await startDemoServer({ port: 0 });
    cleanup.push(() => origin.close());
    // The app's server address: the demo itself, or with PICTURES=cold a server before it.
    const demo = await pictureServer(origin);
    if (demo !== origin) cleanup.push(() => demo.close());
    useBenchSettings(demo.url);
    // Hidden source maps, for the CPU profile: the served code stays as it is.
    const { outDir, manifest } = await buildApp(prefix, { sourcemap: PROFILE });
    cleanup.push(async () => rmSync(outDir, { recursive: true, force: true }));
    const sources = await appSources();
    const floor = floorPage(sources, demo.url);
    const site = await startStaticServer(outDir, { '/floor.html': floor.html, ...floorFiles() }, { gzip: true });
    cleanup.push(() => site.close());
    const browser = await launchBrowser();
    cleanup.push(() => browser.close());

    return {
      demo,
      manifest,
      site,
      browser,
      texts: sources.texts,
      storageKeys: sources.storageKeys,
      outDir,
      appUrl: site.url,
      floorUrl: new URL('floor.html', site.url).toString(),
      setFloor: floor.set,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Consent given on an earlier start, so that a start shows the shop list. */
function seedConsent(storedKey) {
  // Init scripts run in every frame; the agreement's sandboxed frame is not the app.
  if (window !== window.top || !location.protocol.startsWith('http')) return;
  localStorage.setItem(storedKey, 'true');
}

/** A context for the app with consent given, and one for the floor; no service worker in either. */
export async function openContexts(bench) {
  const app = await openContext(bench.browser, {
    initScripts: [[seedConsent, `CapacitorStorage.${bench.storageKeys.CONSENT_KEY}`]],
    blockServiceWorkers: true,
  });
  const floor = await openContext(bench.browser, { blockServiceWorkers: true });
  return { app, floor };
}

/** A fresh document from a blank page, shown up to its first element matching `shown`. */
export async function warmStart({ page }, url, shown = FIRST_SHOP_CARD) {
  await page.goto('about:blank');
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator(shown).first().waitFor({ timeout: 30_000 });
}

/** The storefront's product cards (the home shell's first tab), by the goods list's accessible name. */
export const storefrontCards = (texts) =>
  `[data-route="flower_shop"] [aria-hidden="false"] main [role="list"][aria-label="${texts.catalogueTexts.goodsListLabel}"] > [role="listitem"]`;

/** The first shop's storefront, at rest: its cards placed, its slide-in over, the network quiet. */
export async function storefrontAtRest(bench, app) {
  await warmStart(app, bench.appUrl);
  await app.page.locator(FIRST_SHOP_CARD).first().click();
  await app.page
    .locator(`${storefrontCards(bench.texts)}[data-masonry-column]`)
    .first()
    .waitFor({ timeout: 30_000 });
  await app.page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          !(a.effect?.target instanceof Element && a.effect.target.hasAttribute('data-route')) ||
          a.playState !== 'running',
      ),
  );
  await quiet(app);
}

/** The last GET the page sent whose address holds all of `parts`. */
export const lastSent = ({ requests }, ...parts) =>
  requests.filter((r) => r.method() === 'GET' && parts.every((p) => r.url().includes(p))).at(-1);

/** A floor run: a fresh floor document at `url` shown up to `shown`, the network quiet, then one measured tap on `tap`. */
export function floorTap(floor, url, { shown, tap = shown, watch, resources }) {
  return async () => {
    await warmStart(floor, url, shown);
    await quiet(floor);
    return measureTap(floor, floor.page.locator(tap).first(), watch, resources);
  };
}

const QUIET_MS = 500;

/**
 * Until no request has been open for half a second: pictures arrived, nothing competes with the
 * tap. Counted from the page's own requests, not the load's "network idle", which a document
 * reports once at most.
 */
export async function quiet({ network }) {
  const until = Date.now() + TIMEOUT_MS;
  while (network.inFlight.size > 0 || Date.now() - network.lastEnd < QUIET_MS) {
    if (Date.now() > until)
      throw new Error(
        `the network never went quiet; still open: ${[...network.inFlight].map((r) => r.url()).join(', ') || 'none'}`,
      );
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Arms the page's marks, taps `tap` (a locator) as a person would (the pointer pressed and
 * released over it), and reads the marks once the watched element is painted and at rest.
 */
export async function measureTap({ page }, tap, watch, resources) {
  // Found before the marks are armed, and pressed through the browser's input alone: a locator's
  // click runs the test driver's own hit checks inside the page's tap task, which cost a bigger
  // page more.
  await tap.scrollIntoViewIfNeeded();
  const box = await tap.boundingBox();
  if (box === null) throw new Error('the control to tap is not drawn');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const hit = await tap.evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px, py)), [x, y]);
  if (!hit) throw new Error('something else is drawn over the control to tap');
  await page.evaluate(watchPaint, { ...watch, fromTap: true });
  await page.mouse.click(x, y);
  await withTimeout(
    page.evaluate(() => window.__paintDone),
    `${watch.target} after the tap`,
  );
  return page.evaluate(readTapMarks, resources);
}

/**
 * One more start and measured tap under a Chromium trace (`run` prepares and taps): the main-thread
 * tasks of 3 ms or more from the tap to the paint, in ms since the tap, each with its three
 * largest inner events. `url` is the document the tap happens in.
 */
export async function tracedTap(browser, ctx, url, run) {
  await browser.startTracing(ctx.page, { categories: TRACE_CATEGORIES });
  const outcome = await run().then(
    (marks) => ({ marks }),
    (error) => ({ error }),
  );
  const buffer = await browser.stopTracing();
  // TRACE_OUT=file keeps the raw trace, to open in a trace viewer.
  if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, buffer);
  if (outcome.error) throw outcome.error;
  const { marks } = outcome;
  const summary = summariseTrace(buffer, url, marks.tapAt + Math.max(marks.painted, marks.rendered ?? 0) + 5);
  const tasks = (summary?.tasks ?? [])
    .filter((t) => t.start + t.duration >= marks.tapAt)
    .map((t) => ({ ...t, start: t.start - marks.tapAt }));
  return { marks, tasks };
}

/**
 * One more start and measured tap under a V8 CPU profile, taken from just before the tap (`ready`
 * prepares, `tap` taps and returns the marks) to the paint: self time by module and function,
 * mapped back to the sources.
 */
export async function profiledTap(bench, ctx, ready, tap) {
  await ready();
  const cdp = await ctx.context.newCDPSession(ctx.page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const marks = await tap();
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.detach();
  // PROFILE_OUT=folder keeps the raw profile beside the build it was taken on, to read its call stacks.
  const keep = process.env.PROFILE_OUT;
  if (keep) {
    mkdirSync(keep, { recursive: true });
    writeFileSync(join(keep, 'tap.cpuprofile'), JSON.stringify(profile));
    cpSync(bench.outDir, join(keep, 'build'), { recursive: true });
  }
  return { marks, summary: summariseProfile(profile, bench.appUrl, bench.outDir) };
}

export function printProfile(who, { marks, summary }) {
  console.log(
    `\nCPU profile of one more ${who} tap (drawn ${ms(marks.rendered).trim()}, painted ${ms(marks.painted).trim()} after the tap; ${summary.totalMs.toFixed(0)} ms sampled to the end of the watch):`,
  );
  console.log('     self time   module');
  for (const m of summary.modules) console.log(`  ${ms(m.ms)}   ${m.key}`);
  console.log('  top functions (self time):');
  for (const f of summary.functions) console.log(`  ${ms(f.ms)}   ${f.key}`);
}

export function printTrace(who, { marks, tasks }) {
  console.log(
    `\nMain-thread tasks of 3 ms or more in one more ${who} tap (traced; drawn ${ms(marks.rendered).trim()}, painted ${ms(marks.painted).trim()} after the tap):`,
  );
  for (const t of tasks)
    console.log(
      `  ${t.start.toFixed(1).padStart(6)} ms  +${t.duration.toFixed(1).padStart(5)} ms  ${t.inner.join('; ')}`,
    );
}

/**
 * `runs` rounds of the app then each floor, so that a slow patch of the machine hits all alike.
 * Resolves with the app's runs and each floor's, in the order given.
 */
export async function interleaved(runs, appRun, ...floorRuns) {
  const app = [];
  const floors = floorRuns.map(() => []);
  for (let i = 0; i < runs; i++) {
    app.push(await appRun());
    for (const [k, run] of floorRuns.entries()) floors[k].push(await run());
    const last = [app, ...floors].map((r) => r.at(-1));
    const each = (key) => last.map((r) => ms(r[key])).join(' ');
    process.stdout.write(
      `  run ${String(i + 1).padStart(2)}/${runs}: drawn app, floors ${each('rendered')}   painted ${each('painted')}   long tasks ${last.map((r) => r.longTasks.length).join(' ')}\n`,
    );
  }
  return { app, floors };
}

/**
 * The app's runs beside the old floor (floor.html) and the fair one (floor.html?fair), each floor
 * warmed up first; `floorSettings` as for `floorTap`. Resolves with the runs, floors labelled for the report.
 */
export async function againstOldAndFair(bench, floor, appRun, floorSettings) {
  const floorRuns = [bench.floorUrl, `${bench.floorUrl}?fair`].map((url) => floorTap(floor, url, floorSettings));
  for (let i = 0; i < WARM_UPS; i++) for (const run of floorRuns) await run();
  const { app, floors } = await interleaved(RUNS, appRun, ...floorRuns);
  return {
    appRuns: app,
    floors: [
      ['old floor', floors[0]],
      ['fair floor', floors[1]],
    ],
  };
}

const medianOr = (values) => (values.length > 0 && values.every((v) => typeof v === 'number') ? median(values) : null);

/**
 * The figures of interleaved tap runs: the drawn and painted times with their spread and the
 * ratio to each floor (`floors`: [label, runs]), the time at rest, the long tasks, the median of
 * each phase (`phases`: [label, run → ms or null]) and what one typical app tap fetched.
 */
export function printTapReport({ heading, what, appRuns, floors, phases, errors }) {
  console.log(`\n${heading}`);
  const width = Math.max(5, ...floors.map(([label]) => label.length));
  const figure = (label, key) => {
    const pick = (runs) => runs.map((r) => r[key]);
    console.log(label);
    console.log(`  ${'app'.padEnd(width)}  ${spreadText(pick(appRuns))}`);
    for (const [name, runs] of floors) console.log(`  ${name.padEnd(width)}  ${spreadText(pick(runs))}`);
    if (key === 'atRest') return;
    for (const [name, runs] of floors) console.log(`  app/${name} ${ratioText(pick(appRuns), pick(runs))}`);
  };
  figure(`${what} drawn, as the browser reports it (Element Timing render time), ms since the tap`, 'rendered');
  figure(`${what} painted (after the frame that showed it)`, 'painted');
  figure("at rest (the page's slide-in ended, then one more frame)", 'atRest');
  const counts = (runs) => runs.map((r) => r.longTasks.length).join(' ');
  console.log(
    `long tasks (> 50 ms) between the tap and the paint, per run: app ${counts(appRuns)}; ${floors.map(([name, runs]) => `${name} ${counts(runs)}`).join('; ')}`,
  );
  const longest = appRuns.flatMap((r) => r.longTasks).sort((a, b) => b.duration - a.duration)[0];
  if (longest)
    console.log(`  the app's longest: ${ms(longest.duration).trim()} from ${ms(longest.start).trim()} after the tap`);
  console.log(`\nmedian since the tap${' '.repeat(38)}app ${floors.map(([name]) => name.padStart(12)).join('')}`);
  for (const [label, pick] of phases) {
    console.log(
      `  ${label.padEnd(46)} ${[appRuns, ...floors.map(([, runs]) => runs)].map((runs) => ms(medianOr(runs.map(pick)))).join('   ')}`,
    );
  }
  // The run nearest the median, to show one tap's shape.
  const key = appRuns.every((r) => typeof r.rendered === 'number') ? 'rendered' : 'painted';
  const mid = median(appRuns.map((r) => r[key]));
  const typical = [...appRuns].sort((a, b) => Math.abs(a[key] - mid) - Math.abs(b[key] - mid))[0];
  console.log(`\nwhat one app tap near the median (${key} at ${ms(typical[key]).trim()}) fetched, ms since the tap:`);
  const fetched = [...typical.fetched].sort((a, b) => a.start - b.start);
  const media = fetched.filter((f) => /\.(png|jpe?g|webp|webm)$/.test(f.name));
  for (const f of fetched) if (!media.includes(f)) console.log(`  ${ms(f.start)} – ${ms(f.end)}   ${f.name}`);
  if (media.length > 0) {
    const first = Math.min(...media.map((f) => f.start));
    const last = Math.max(...media.map((f) => f.end));
    console.log(`  ${ms(first)} – ${ms(last)}   ${media.length} pictures or videos (not from the memory cache)`);
  }
  if (errors.length > 0) console.log(`\npage errors and console messages:\n  ${[...new Set(errors)].join('\n  ')}`);
}
