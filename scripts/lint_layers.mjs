// Keeps the architecture from eroding: platform <- mylibrary <- petalnook; src/ imports nothing
// from outside src/ (the demo server and build scripts included); only tests import the test
// helpers of src/testing. Prints every offending import and exits 1.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const LAYERS = ['platform', 'mylibrary', 'petalnook'];
const SOURCE = /\.(ts|tsx|mts|mjs|js|jsx)$/;
const TEST = /\.test\.(ts|tsx|mts|mjs|js|jsx)$/;
const IMPORT = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\brequire\s*\(\s*)['"]([^'"]+)['"]/g;

function* walk(dir) {
  let names;
  try {
    names = readdirSync(dir);
  } catch {
    return;
  }
  for (const name of names) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* walk(path);
    else if (SOURCE.test(name)) yield path;
  }
}

/**
 * Which area a file of the repository belongs to: a layer of src, src/testing, the rest of src,
 * the demo server, or other (scripts, e2e, bench, configuration).
 */
export function areaOf(relPath) {
  const parts = relPath.split(sep).join('/').split('/');
  if (parts[0] === 'demo-server') return 'demo-server';
  if (parts[0] === 'src') return LAYERS.includes(parts[1]) ? parts[1] : parts[1] === 'testing' ? 'testing' : 'src';
  return 'other';
}

const inSrc = (area) => area !== 'demo-server' && area !== 'other';

/** Why an import from area `from` of area `to` is not allowed, or null when it is. */
export function violation(from, to, { fromTest = false } = {}) {
  if (from === 'demo-server') return inSrc(to) ? 'the demo server imports nothing from src/' : null;
  if (inSrc(from) && to === 'demo-server') return 'src/ imports nothing from the demo server';
  if (inSrc(from) && to === 'other') return 'src/ imports nothing from outside src/';
  if (to === 'testing' && from !== 'testing' && !fromTest) return 'only tests import src/testing';
  const fromLayer = LAYERS.indexOf(from);
  const toLayer = LAYERS.indexOf(to);
  if (fromLayer >= 0 && toLayer > fromLayer) return `${from} may not import from ${to}`;
  return null;
}

export function lint(base = root) {
  const problems = [];
  for (const top of ['src', 'demo-server']) {
    for (const file of walk(join(base, top))) {
      const rel = relative(base, file);
      const from = areaOf(rel);
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(IMPORT)) {
        const specifier = m[1];
        if (!specifier.startsWith('.') && !specifier.startsWith('/')) continue;
        const target = relative(base, resolve(dirname(file), specifier));
        const why = violation(from, areaOf(target), { fromTest: TEST.test(file) });
        if (why) {
          const line = text.slice(0, m.index).split('\n').length;
          problems.push(`${rel}:${line}: imports '${specifier}': ${why}`);
        }
      }
    }
  }
  return problems;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const problems = lint();
  for (const p of problems) console.error(p);
  if (problems.length > 0) {
    console.error(`layer lint: ${problems.length} import(s) point the wrong way`);
    process.exit(1);
  }
  console.log('layer lint: imports point platform <- mylibrary <- petalnook');
}
