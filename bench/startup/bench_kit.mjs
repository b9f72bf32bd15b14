// What the browser benches share: the production build against the demo shop server, the
// browser, a page context that keeps its errors and requests, and the figures of interleaved runs.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';

export const repo = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const VIEWPORT = { width: 414, height: 896 };
export const TIMEOUT_MS = 30_000;
/** How many times slower than this machine the page's CPU runs (CDP's CPU throttling); 4 is a mid-range phone. */
export const CPU_THROTTLE = Number(process.env.CPU_THROTTLE ?? 1);

/**
 * `NET=phone`: every page of every context behind a phone's mobile network (300 ms round trip,
 * 1.6 Mbps down, 750 kbps up: Lighthouse's slow 4G), app and floor alike.
 */
export const NET = process.env.NET ?? 'local';
const PHONE_NETWORK = {
  offline: false,
  latency: 300,
  downloadThroughput: (1.6e6 / 8) * 0.9,
  uploadThroughput: (750e3 / 8) * 0.9,
};
if (!['local', 'phone'].includes(NET)) throw new Error(`NET=${NET}: "phone" or "local"`);
/** `PICTURES=cold`: the demo's pictures are never cached, so that each tap fetches them again (scripts stay cached). */
export const PICTURES = process.env.PICTURES ?? 'warm';
if (!['warm', 'cold'].includes(PICTURES)) throw new Error(`PICTURES=${PICTURES}: "cold" or "warm"`);
/** The settings a heading prints. */
export const settingsText = () =>
  `CPU ${CPU_THROTTLE}x, network ${NET === 'phone' ? 'phone (300 ms, 1.6 Mbps down)' : 'local'}, pictures ${PICTURES}`;

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** Valid build settings, pointing at the given demo server. */
export function useBenchSettings(serverUrl) {
  Object.assign(process.env, {
    VITE_SERVER_ADDRESS: serverUrl,
    VITE_MINI_APP_ID: 'wx00000000000000be',
    VITE_LOCATION_KEY_ANDROID: '0'.repeat(32),
    VITE_LOCATION_KEY_IOS: '1'.repeat(32),
    VITE_STORAGE_KEY_TEXT: 'bench-storage-key-text-31-char!',
  });
}

/**
 * The production build in a fresh temporary folder, with its manifest (which chunk is which).
 * Hidden source maps leave the served code as it is and let a profile be read back. `root` builds
 * another checkout (the code before a change, say).
 */
export async function buildApp(prefix, { sourcemap = false, root = repo } = {}) {
  const outDir = mkdtempSync(join(tmpdir(), prefix));
  await build({
    root,
    mode: 'bench',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true, sourcemap: sourcemap ? 'hidden' : false },
  });
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'));
  return { outDir, manifest };
}

/** The script files a dynamically loaded module needs, its own chunk first (built paths, e.g. "assets/x-1a2b.js"). */
export function chunkScripts(manifest, source) {
  const files = [];
  const visit = (key) => {
    const chunk = manifest[key];
    if (chunk === undefined) throw new Error(`no chunk for ${key} in the build`);
    if (files.includes(chunk.file)) return;
    files.push(chunk.file);
    for (const k of chunk.imports ?? []) visit(k);
  };
  visit(source);
  return files;
}

/** Runs in the page: scrolls the list `scroller` names back to its top, `step` px a frame. */
export function scrollToTop({ scroller, step }) {
  return new Promise((done) => {
    const list = document.querySelector(scroller);
    const start = performance.now();
    const tick = () => {
      list.scrollTop -= step;
      if (list.scrollTop <= 0) done({ start, end: performance.now() });
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

export async function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** Slows the page's CPU `CPU_THROTTLE` times and, with `NET=phone`, its network; both hold across navigations. */
export async function emulatePhone(context, page) {
  if (CPU_THROTTLE === 1 && NET !== 'phone') return;
  const cdp = await context.newCDPSession(page);
  if (CPU_THROTTLE !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  if (NET === 'phone') {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
  }
}

let probe = null;
/**
 * Once per process with `NET=phone`: one request of a page timed, from a blank server of its own
 * (nothing of the app's origin is touched); fails when the round trip is not the phone's.
 */
async function checkPhoneNetwork(context) {
  if (NET !== 'phone' || probe !== null) return probe;
  const server = createServer((_req, res) =>
    res
      .writeHead(200, { 'content-type': 'text/html', 'cache-control': 'no-store' })
      .end('<!doctype html><title>probe</title>'),
  );
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  const page = await context.newPage();
  try {
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    probe = await page.evaluate(async () => {
      const t0 = performance.now();
      await fetch(location.href, { cache: 'no-store' });
      return performance.now() - t0;
    });
  } finally {
    await page.close();
    server.close();
  }
  console.log(`NET=phone: one request took ${probe.toFixed(0)} ms`);
  if (probe < 290)
    throw new Error(
      `NET=phone: one request took ${probe.toFixed(0)} ms, under the 300 ms round trip: the network emulation did not hold`,
    );
  return probe;
}

/**
 * A browser context of its own (own cache and storage) with one page, which notes page errors,
 * console errors and warnings, and every request. `initScripts` are [function, argument] pairs;
 * `blockServiceWorkers` keeps the offline shell's worker out, as on the phone (its files are local).
 * The page's CPU runs `CPU_THROTTLE` times slower, and its network is a phone's with `NET=phone`.
 */
export async function openContext(browser, { initScripts = [], blockServiceWorkers = false } = {}) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    permissions: [],
    ...(blockServiceWorkers ? { serviceWorkers: 'block' } : {}),
  });
  for (const [script, arg] of initScripts) await context.addInitScript(script, arg);
  // Every page of the context, the probe and any page opened later too.
  context.on('page', (p) => void emulatePhone(context, p).catch(() => undefined));
  const page = await context.newPage();
  await emulatePhone(context, page);
  await checkPhoneNetwork(context);
  const errors = [];
  const requests = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    // The browser's own icon request is no fault of the page.
    if (m.location().url.endsWith('/favicon.ico')) return;
    // Playwright's note when it keeps a worker from registering, and the app's when it finds none.
    if (blockServiceWorkers && /^(Service Worker registration blocked|offline shell not installed)/.test(m.text()))
      return;
    if (m.type() === 'error' || m.type() === 'warning')
      errors.push(`console.${m.type()}: ${m.text()} (${m.location().url})`);
  });
  // Requests still on their way, and when the last one ended: what "quiet" waits on.
  const inFlight = new Set();
  const network = { inFlight, lastEnd: 0 };
  const ended = (r) => {
    if (inFlight.delete(r)) network.lastEnd = Date.now();
  };
  page.on('request', (r) => {
    requests.push(r);
    inFlight.add(r);
  });
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return { context, page, errors, requests, network };
}

export function withTimeout(promise, what, ms = TIMEOUT_MS) {
  return Promise.race([
    promise,
    new Promise((_, fail) => setTimeout(() => fail(new Error(`${what}: nothing within ${ms} ms`)), ms).unref()),
  ]);
}

/** Width and height of each demo picture by its address, read from the PNG headers. */
export function demoPictureSizes(serverUrl) {
  const dir = join(repo, 'demo-server/media');
  const sizes = {};
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.png'))) {
    const head = readFileSync(join(dir, name)).subarray(16, 24);
    sizes[`${serverUrl}/media/${name}`] = [head.readUInt32BE(0), head.readUInt32BE(4)];
  }
  return sizes;
}

/**
 * With `PICTURES=cold`, a server in front of the demo server that passes everything on and
 * sends its pictures with "no-store": each page fetches them anew, while the app's scripts, from
 * another server, stay cached. The demo names its pictures on the host it was asked at, so they
 * come through here too. Resolves with { url, close }, the demo server's own when pictures stay warm.
 */
export async function pictureServer(demo) {
  if (PICTURES !== 'cold') return demo;
  const target = new URL(demo.url);
  const server = createServer((req, res) => {
    const ahead = httpRequest(
      { host: target.hostname, port: target.port, method: req.method, path: req.url, headers: req.headers },
      (answer) => {
        const headers = { ...answer.headers };
        if (req.url.startsWith('/media/')) headers['cache-control'] = 'no-store';
        res.writeHead(answer.statusCode ?? 502, headers);
        answer.pipe(res);
      },
    );
    ahead.on('error', () => res.destroy());
    req.pipe(ahead);
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

/** JSON for a `<script type="application/json">` element. */
export function jsonForPage(value) {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

// ------------------------------------------------------------------------------ figures

const sorted = (xs) => [...xs].sort((a, b) => a - b);

/** The q-quantile by linear interpolation between the closest ranks. */
function quantile(s, q) {
  const at = (s.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return s[lo] + (s[hi] - s[lo]) * (at - lo);
}

export const median = (xs) => quantile(sorted(xs), 0.5);

/** Min, quartiles, max and interquartile range of a non-empty list. */
export function spread(xs) {
  const s = sorted(xs);
  const q1 = quantile(s, 0.25);
  const q3 = quantile(s, 0.75);
  return { min: s[0], q1, median: quantile(s, 0.5), q3, max: s.at(-1), iqr: q3 - q1 };
}

export const ms = (x) =>
  x === null || x === undefined || Number.isNaN(x) ? '      -' : `${x.toFixed(1).padStart(7)} ms`;

const numbers = (xs) => xs.filter((x) => typeof x === 'number' && Number.isFinite(x));

/** "median 86.5 ms  (min 72.7, quartiles 79.2–93.5, IQR 14.3, max 115.1)"; runs without a figure are counted, not guessed. */
export function spreadText(xs, unit = 'ms', digits = 1) {
  const known = numbers(xs);
  const missing = xs.length - known.length;
  const note = missing > 0 ? `; not seen in ${missing} of ${xs.length} runs` : '';
  if (known.length === 0) return `not seen in any of ${xs.length} runs`;
  const s = spread(known);
  const f = (x) => x.toFixed(digits);
  return `median ${f(s.median)} ${unit}  (min ${f(s.min)}, quartiles ${f(s.q1)}–${f(s.q3)}, IQR ${f(s.iqr)}, max ${f(s.max)}${note})`;
}

/**
 * The app/floor ratio of the medians, with the spread of the ratios of the run pairs (run i of
 * the app with run i of the floor, which ran right after it).
 */
export function ratioText(appTimes, floorTimes) {
  const [a, f] = [numbers(appTimes), numbers(floorTimes)];
  if (a.length === 0 || f.length === 0) return 'not known';
  const pairs = appTimes
    .map((x, i) => x / floorTimes[i])
    .filter((x) => typeof x === 'number' && Number.isFinite(x) && x > 0);
  return `${(median(a) / median(f)).toFixed(2)} x (ratio of medians); run pairs: ${spreadText(pairs, 'x', 2)}`;
}
