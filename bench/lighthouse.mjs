// Lighthouse in its mobile setting (the default: a mid-range phone's screen, 4× slower CPU,
// simulated slow 4G) on the production build, served the way a web host serves it (gzip, the
// security headers of the README) against the demo shop server. One user flow per run:
//   1. first start in a fresh profile: the consent page over the first screen;
//   2. (not measured) consent given, the service worker installed;
//   3. a later start: the first screen with the shop list;
//   4. a tap on the first shop card, then the storefront it opens, when there is one.
// Scores are the median over the runs; the audits that cost points come from the last run.
// Run: node bench/lighthouse.mjs   (RUNS=3 by default; CHROMIUM_PATH picks the browser)
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { build } from 'vite';
import { startDemoServer } from '../demo-server/server.mjs';
import { securityHeaders } from '../scripts/security_headers.mjs';
import { startStaticServer } from './startup/static_server.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, '..');
const OUT = join(here, '.out');
const RUNS = Number(process.env.RUNS ?? 3);
const STOREFRONT_WAIT_MS = 10_000;
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
  ['speed-index', 'SI'],
  ['interaction-to-next-paint', 'INP'],
];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** The top page of the route stack (the pages below are inert). */
const TOP = '[data-route]:not([inert])';
const FIRST_CARD = `${TOP}[data-route="nearby_shop"] [data-testid="shop-card"]`;

async function flowOnce(browser, appUrl, run) {
  const page = await browser.newPage();
  const flow = await startFlow(page, {
    name: `Petalnook, run ${run}`,
    config: { extends: 'lighthouse:default', settings: { onlyCategories: CATEGORIES } },
  });

  await flow.navigate(appUrl, { name: 'First start: the consent page over the first screen' });
  await page.locator('::-p-aria([name="查看并同意"][role="checkbox"])').click();
  await page.locator('::-p-aria([name="同意"][role="button"])').click();
  await page.waitForSelector(FIRST_CARD, { timeout: 30_000 });
  // The later start is to be served by the installed worker, as a returning customer's is.
  await page.evaluate(() => navigator.serviceWorker.ready);

  await flow.navigate(appUrl, { name: 'Later start: the first screen' });
  await page.waitForSelector(FIRST_CARD, { timeout: 30_000 });

  await flow.startTimespan({ name: 'Tap on the first shop card' });
  await page.locator(FIRST_CARD).click();
  const storefront = await page
    .waitForFunction(
      (top) => [...document.querySelectorAll(top)].some((el) => el.getAttribute('data-route') !== 'nearby_shop'),
      { timeout: STOREFRONT_WAIT_MS },
      TOP,
    )
    .then(() => page.evaluate((top) => document.querySelector(top)?.getAttribute('data-route') ?? null, TOP))
    .catch(() => null);
  await flow.endTimespan();
  if (storefront !== null) await flow.snapshot({ name: `Storefront (route "${storefront}")` });

  const result = await flow.createFlowResult();
  mkdirSync(OUT, { recursive: true });
  writeFileSync(join(OUT, `lighthouse-flow-${run}.html`), await flow.generateReport());
  writeFileSync(join(OUT, `lighthouse-flow-${run}.json`), JSON.stringify(result));
  await page.close();
  return { steps: result.steps, storefront };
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

const cleanup = [];
let outDir = null;
try {
  const demo = await startDemoServer({ port: 0 });
  cleanup.push(() => demo.close());
  Object.assign(process.env, {
    VITE_SERVER_ADDRESS: demo.url,
    VITE_MINI_APP_ID: 'wx00000000000000be',
    VITE_LOCATION_KEY_ANDROID: '0'.repeat(32),
    VITE_LOCATION_KEY_IOS: '1'.repeat(32),
    VITE_STORAGE_KEY_TEXT: 'bench-storage-key-text-31-char!',
  });
  outDir = mkdtempSync(join(tmpdir(), 'petalnook-lighthouse-'));
  await build({ root: repo, mode: 'bench', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const site = await startStaticServer(
    outDir,
    {},
    { gzip: true, headers: securityHeaders(demo.url, { https: false }) },
  );
  cleanup.push(() => site.close());

  const runs = [];
  for (let run = 1; run <= RUNS; run++) {
    // A fresh profile per run, so the first start is a first start.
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
      runs.push(await flowOnce(browser, site.url, run));
    } finally {
      await browser.close();
    }
    const line = runs
      .at(-1)
      .steps.map((s) => `${s.name}: ${CATEGORIES.map((c) => score(s.lhr, c) ?? '-').join('/')}`)
      .join('; ');
    console.log(`run ${run}/${RUNS}  ${line}`);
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
    console.log(
      `\nStorefront: not yet measurable (no page opened within ${STOREFRONT_WAIT_MS / 1000} s of the tap on the first shop card).`,
    );
  }
  console.log(`\nReports: ${join(OUT, 'lighthouse-flow-<run>.html')}`);
} finally {
  for (const step of cleanup) await step().catch((e) => console.error('clean-up:', e));
  if (outDir) rmSync(outDir, { recursive: true, force: true });
}
