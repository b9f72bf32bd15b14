// What hostile or broken answers cost the main thread, beside ordinary ones of the same size (the
// floor), in one run: server HTML read for a row's summary and cleaned into a dialog (64 KB, 256 KB
// and 1 MB of deep nesting, of attributes, of distinct formatting elements, of plain text), a
// detail answer with a huge text field, with thousands of pictures, of 10 MB, and the detail's
// picture carousel built for thousands of pictures. Each figure is the longest task of that work
// (its own synchronous time for the HTML; the Long Tasks API's longest, 0 under 50 ms, otherwise).
// Run: node bench/hostile_input.mjs   (RUNS=5; CPU_THROTTLE=4 slows the page like a mid-range phone;
// SRC=<another checkout>/src measures that code instead, e.g. the code before a change)
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { CPU_THROTTLE, launchBrowser, emulatePhone } from './startup/bench_kit.mjs';
import { startStaticServer } from './startup/static_server.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, '..');
const src = resolve(process.env.SRC ?? join(repo, 'src'));
const outDir = join(here, '.out', 'hostile_input');
const RUNS = Number(process.env.RUNS ?? 5);
/** A figure that takes longer is noted as over it and its page dropped (code without bounds can take minutes). */
const LIMIT_MS = Number(process.env.LIMIT_MS ?? 60_000);

await build({
  configFile: false,
  root: join(here, 'hostile_input'),
  base: './',
  logLevel: 'warn',
  plugins: [
    {
      // The page imports the app's modules from this checkout; SRC points them at another.
      name: 'code-under-measure',
      enforce: 'pre',
      async resolveId(source, importer, options) {
        const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
        const ours = join(repo, 'src') + '/';
        if (resolved === null || src === join(repo, 'src') || !resolved.id.startsWith(ours)) return resolved;
        return { ...resolved, id: join(src, resolved.id.slice(ours.length)) };
      },
    },
  ],
  resolve: {
    alias: [
      { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
      { find: /^react-dom$/, replacement: 'preact/compat' },
      { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
      { find: /^react$/, replacement: 'preact/compat' },
    ],
  },
  build: { outDir, emptyOutDir: true, target: 'es2022' },
});

const KB = 1024;
const fill = (unit, size) => unit.repeat(Math.ceil(size / unit.length)).slice(0, size);
/** Server HTML of each shape, `size` characters long. */
const HTML = {
  ordinary: (size) => fill('<p>签收后24小时内如有质量问题，<strong>拍照</strong>联系门店即可补发或退款。</p>', size),
  nesting: (size) => `${fill('<div>', size - 2)}深处`,
  attributes: (size) => {
    let attributes = '';
    for (let i = 0; attributes.length < size - 10; i += 1) attributes += ` a${i}="${i}"`;
    return `<p${attributes}>条款</p>`;
  },
  formatting: (size) => {
    const tags = ['b', 'i', 'u', 's', 'em', 'strong', 'font', 'big', 'tt', 'small', 'code', 'nobr'];
    let html = '';
    for (let i = 0; html.length < size; i += 1) html += `<${tags[i % tags.length]} data-n="${i}">字<p>`;
    return html.slice(0, size);
  },
  text: (size) => fill('签收后二十四小时内如有质量问题拍照联系门店即可补发或退款 ', size),
};
const SIZES = [64 * KB, 256 * KB, 1024 * KB];

const picture = (n) => ({ id: String(n), type: '1', pics: `/picture.png?n=${n}`, video: '' });
const detail = (fields) =>
  JSON.stringify({
    resultCode: '1',
    msg: 'ok',
    data: {
      id: '1001',
      name: '红玫瑰11枝花束',
      originPrice: '58.50',
      profitPrice: '88.00',
      img: [0, 1, 2, 3].map(picture),
      ppAttr: [{ pp: '3', v1: '云南昆明', v2: '', name: '产地', dw: '' }],
      remark_obj: [{ type: 'txt', con: { title: '精选云南A级卡罗拉红玫瑰' } }],
      ...fields,
    },
  });
/** Detail answers: an ordinary one (the floor) and three a broken server may send. */
const ANSWERS = {
  ordinary: detail({}),
  'a 10 MB text field': detail({ features: 'x'.repeat(10 * KB * KB) }),
  '4000 pictures': detail({ img: Array.from({ length: 4000 }, (_, i) => picture(i)) }),
  'a 10 MB record': detail({
    ppAttr: Array.from({ length: 120_000 }, (_, i) => ({
      pp: String(i),
      v1: '云南昆明',
      v2: '',
      name: `产地${i}`,
      dw: '',
    })),
  }),
};
// The answers and the picture are files beside the built page, served as the app's are.
mkdirSync(join(outDir, 'answer'), { recursive: true });
for (const [name, body] of Object.entries(ANSWERS)) writeFileSync(join(outDir, 'answer', name), body);
copyFileSync(join(repo, 'demo-server/media/prod_rose_a.png'), join(outDir, 'picture.png'));
const server = await startStaticServer(outDir);
const url = server.url;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x) => (Number.isFinite(x) ? `${x.toFixed(1)}` : `>${LIMIT_MS}`).padStart(8);
const spread = (xs) => `${ms(median(xs))} (${ms(Math.min(...xs)).trim()}–${ms(Math.max(...xs)).trim()})`;

const browser = await launchBrowser();
try {
  const errors = [];
  let context = null;
  let page = null;
  const fresh = async () => {
    if (page === null) {
      context = await browser.newContext({ viewport: { width: 414, height: 896 } });
      page = await context.newPage();
      page.on('pageerror', (e) => errors.push(String(e)));
      await emulatePhone(context, page);
    }
    await page.goto(url);
    await page.waitForSelector('body[data-ready]', { state: 'attached' });
  };
  /** `evaluate`, or Infinity once LIMIT_MS have passed, the page then dropped with its busy task. */
  const within = async (evaluate) => {
    let timer;
    const late = new Promise((resolve) => (timer = setTimeout(() => resolve(null), LIMIT_MS)));
    const figure = await Promise.race([evaluate(page), late]);
    clearTimeout(timer);
    if (figure !== null) return figure;
    await context.close().catch(() => undefined);
    page = null;
    return null;
  };

  console.log(`\nHostile input in ${await browser.version()}, CPU ×${CPU_THROTTLE}, ${RUNS} runs each, code of ${src}`);
  console.log("figures: median (min–max) in ms; ratio: median ÷ the floor's median\n");

  console.log(
    'Server HTML: the longer of its two tasks, the row summary (htmlToText) and the dialog (cleaned markup drawn)',
  );
  for (const size of SIZES) {
    const runs = {};
    for (let r = 0; r < RUNS; r += 1) {
      // Interleaved, each shape in a fresh document, so that a slow patch of the machine hits all alike.
      for (const [shape, make] of Object.entries(HTML)) {
        await fresh();
        const html = make(size);
        const figure = await within((p) => p.evaluate((h) => window.benchHtml(h), html));
        // Two tasks in the app: the row's summary when the detail is drawn, the dialog when it opens.
        (runs[shape] ??= []).push(figure === null ? Infinity : Math.max(figure.summaryMs, figure.dialogMs));
      }
    }
    const floor = median(runs.ordinary);
    for (const [shape, xs] of Object.entries(runs)) {
      console.log(
        `  ${`${size / KB} KB ${shape}`.padEnd(28)} ${spread(xs)}   ratio ${(median(xs) / floor).toFixed(2)}${shape === 'ordinary' ? '  (floor)' : ''}`,
      );
    }
  }

  console.log('\nA detail answer read by the client (request to record), longest task');
  const answers = {};
  const outcomes = {};
  for (let r = 0; r < RUNS; r += 1) {
    for (const kind of Object.keys(ANSWERS)) {
      await fresh();
      const figure = await within((p) => p.evaluate((k) => window.benchAnswer(k), kind));
      (answers[kind] ??= []).push(figure === null ? Infinity : figure.longestTaskMs);
      outcomes[kind] = figure === null ? `over ${LIMIT_MS} ms` : figure.outcome;
    }
  }
  for (const [kind, xs] of Object.entries(answers))
    console.log(`  ${kind.padEnd(28)} ${spread(xs)}   ${outcomes[kind]}${kind === 'ordinary' ? '  (floor)' : ''}`);

  console.log('\nThe picture carousel built, longest task');
  const carousels = { 4: [], 4000: [] };
  const renders = { 4: [], 4000: [] };
  for (let r = 0; r < RUNS; r += 1) {
    for (const count of Object.keys(carousels)) {
      await fresh();
      const figure = await within((p) => p.evaluate((n) => window.benchCarousel(n), Number(count)));
      carousels[count].push(figure === null ? Infinity : figure.longestTaskMs);
      renders[count].push(figure === null ? Infinity : figure.renderMs);
    }
  }
  for (const [count, xs] of Object.entries(carousels)) {
    console.log(
      `  ${`${count} pictures`.padEnd(28)} ${spread(xs)}   (its render alone: ${spread(renders[count]).trim()})${count === '4' ? '  (floor)' : ''}`,
    );
  }
  if (errors.length > 0) console.log(`\npage errors:\n  ${errors.join('\n  ')}`);
} finally {
  await browser.close();
  await server.close();
}
