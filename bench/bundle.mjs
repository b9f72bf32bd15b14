// Gzip size of what the first page load fetches (the entry chunk, its static imports and CSS, and
// the chunks the start page preloads),
// then of every chunk fetched later (dynamic imports), each with the chunks it needs itself.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const outDir = mkdtempSync(join(tmpdir(), 'petalnook-bundle-'));
// Set before the build, because Vite takes `VITE_` variables from the process environment when it
// starts. `??` falls back only for an unset variable, so one set to an empty string stays empty.
Object.assign(process.env, {
  VITE_SERVER_ADDRESS: process.env.VITE_SERVER_ADDRESS ?? 'https://shop.example.com',
  VITE_MINI_APP_ID: process.env.VITE_MINI_APP_ID ?? 'wx00000000000000be',
  VITE_LOCATION_KEY_ANDROID: process.env.VITE_LOCATION_KEY_ANDROID ?? '0'.repeat(32),
  VITE_LOCATION_KEY_IOS: process.env.VITE_LOCATION_KEY_IOS ?? '1'.repeat(32),
  VITE_STORAGE_KEY_TEXT: process.env.VITE_STORAGE_KEY_TEXT ?? 'bench-storage-key-text-31-char!',
});
// Vite does not empty an output folder outside the project root unless `emptyOutDir` is set.
await build({ mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } });
const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'));

const seen = new Set();
const files = [];
function visit(key) {
  if (seen.has(key)) return;
  seen.add(key);
  const chunk = manifest[key];
  files.push(chunk.file, ...(chunk.css ?? []));
  for (const k of chunk.imports ?? []) visit(k);
}
for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
// The start page also fetches what it preloads beside the entry.
const startPage = readFileSync(join(outDir, 'index.html'), 'utf8');
for (const [, href] of startPage.matchAll(/<link rel="modulepreload"[^>]*href="\/([^"]+)"/g)) files.push(href);

const gzipped = (f) => gzipSync(readFileSync(join(outDir, f)), { level: 9 }).length;
/**
 * Padded so the figures line up: 1536 bytes gives "1.5" behind four spaces.
 */
const kib = (bytes) => `${(bytes / 1024).toFixed(1).padStart(7)} KiB`;

let js = 0;
let css = 0;
const initial = new Set(files);
for (const f of initial) {
  const size = gzipped(f);
  if (f.endsWith('.css')) css += size;
  else js += size;
  console.log(`${kib(size)}  ${f}`);
}
console.log(
  `initial JavaScript: ${(js / 1024).toFixed(1)} KiB gzip; CSS: ${(css / 1024).toFixed(1)} KiB gzip; total ${((js + css) / 1024).toFixed(1)} KiB`,
);

// A later chunk costs what it fetches beyond the start-up files.
console.log('\nlater chunks (fetched on demand; with what each needs beyond the start-up files):');
for (const [key, chunk] of Object.entries(manifest)) {
  if (!chunk.isDynamicEntry) continue;
  // A file shared by two later chunks counts in full for both, so these totals must not be added
  // together.
  const own = new Set();
  const walk = (k) => {
    const c = manifest[k];
    for (const f of [c.file, ...(c.css ?? [])]) if (!initial.has(f)) own.add(f);
    for (const i of c.imports ?? []) walk(i);
  };
  walk(key);
  let total = 0;
  for (const f of own) total += gzipped(f);
  console.log(`${kib(total)}  ${chunk.src ?? key}  (${[...own].join(', ')})`);
}
rmSync(outDir, { recursive: true, force: true });
