// Storage set-up at start-up, in headless Chromium on the browser's real stores:
// first start (fresh storage, key pair made by the platform), later start (same storage, fresh
// page load), and first start with the pure-JavaScript key generator for comparison; then the
// RSA decryption of a later start, ours (by the Chinese remainder theorem) against the library's,
// each once per fresh page load, ours first.
// Run: node bench/storage.mjs   (RUNS=7 by default, PURE_JS_RUNS as many; CHROMIUM_PATH picks the browser)
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));
const outDir = join(here, '.out', 'storage');
const RUNS = Number(process.env.RUNS ?? 7);
const PURE_JS_RUNS = Number(process.env.PURE_JS_RUNS ?? RUNS);

await build({
  configFile: false,
  root: join(here, 'storage'),
  base: './',
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, target: 'es2022' },
});

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
const server = createServer((req, res) => {
  const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
  const file = resolve(outDir, `.${path === '/' ? '/index.html' : path}`);
  if (!file.startsWith(outDir) || !existsSync(file) || !statSync(file).isFile()) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(res);
});
await new Promise((done) => server.listen(0, '127.0.0.1', done));
const url = `http://127.0.0.1:${server.address().port}/`;

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  headless: true,
  args: [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x) => `${x.toFixed(1)} ms`;

try {
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // Each run is its own page load, as each start of the app is.
  const run = async (mode) => {
    await page.goto(url);
    await page.waitForFunction(() => typeof window.benchStorage === 'function');
    return page.evaluate((m) => window.benchStorage(m), mode);
  };

  await run('first'); // warm-up: browser caches and code compilation

  const first = [];
  const later = [];
  let laterWrites = 0;
  let shape = '';
  for (let i = 0; i < RUNS; i++) {
    const made = await run('first');
    first.push(made.ms);
    shape = `${made.preferenceEntries} preference entr${made.preferenceEntries === 1 ? 'y' : 'ies'}, files [${made.files.join(', ')}]`;
    const again = await run('later');
    later.push(again.ms);
    if (again.stored !== made.stored) laterWrites++;
  }
  const crt = [];
  const library = [];
  for (let i = 0; i < RUNS; i++) {
    await page.goto(url);
    await page.waitForFunction(() => typeof window.benchRsa === 'function');
    const rsa = await page.evaluate(() => window.benchRsa());
    crt.push(rsa.crtMs);
    library.push(rsa.libraryMs);
  }
  const pureJs = [];
  for (let i = 0; i < PURE_JS_RUNS; i++) {
    const made = await run('pure-js');
    pureJs.push(made.ms);
    process.stdout.write(`  pure-JS run ${i + 1}/${PURE_JS_RUNS}: ${ms(made.ms)}\n`);
  }

  const row = (name, xs) =>
    console.log(
      `${name.padEnd(44)} median ${ms(median(xs)).padStart(10)}   min ${ms(Math.min(...xs)).padStart(10)}   max ${ms(Math.max(...xs)).padStart(10)}`,
    );
  console.log(`\nStorage set-up in ${await browser.version()}, ${RUNS} runs each (pure-JS: ${PURE_JS_RUNS})`);
  row('first start (Web Crypto key pair)', first);
  row('later start (fresh page load, same storage)', later);
  row('first start (pure-JS Fortuna key pair)', pureJs);
  row('RSA decryption, ours (CRT)', crt);
  row('RSA decryption, library (no CRT)', library);
  console.log(`pure-JS / Web Crypto first start: ${(median(pureJs) / median(first)).toFixed(1)} x`);
  console.log(`after a first start: ${shape}`);
  console.log(`later starts that changed stored data: ${laterWrites} of ${RUNS}`);
  if (errors.length > 0) console.log(`page errors:\n  ${errors.join('\n  ')}`);
} finally {
  await browser.close();
  server.close();
}
