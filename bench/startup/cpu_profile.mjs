// Where a start spends its main-thread time: a V8 CPU profile's self time, mapped back through
// the bundle's source maps to the modules and functions it was built from.
import { existsSync, readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { join } from 'node:path';

/** Source maps of the built files, by the address they were served from. */
function mapLoader(baseUrl, outDir) {
  const maps = new Map();
  return (url) => {
    if (!url.startsWith(baseUrl)) return null;
    if (!maps.has(url)) {
      const file = join(outDir, new URL(url).pathname);
      maps.set(url, existsSync(`${file}.map`) ? new SourceMap(JSON.parse(readFileSync(`${file}.map`, 'utf8'))) : null);
    }
    return maps.get(url);
  };
}

/** Folds node_modules paths to their package, keeps our own paths as they are. */
function moduleOf(source) {
  const clean = source.replace(/^(\.\.\/)+/, '').replace(/\?.*$/, '');
  const pkg = /node_modules\/((@[^/]+\/)?[^/]+)\/(.*)$/.exec(clean);
  return pkg ? `${pkg[1]} (${pkg[3]})` : clean;
}

/**
 * Self time (ms) by module, with the window in which it ran, and by function; `(idle)` is time the main thread waited
 * (network, storage), `(program)` the browser's own work (parsing, style, layout, paint).
 */
export function summariseProfile(profile, baseUrl, outDir) {
  const mapOf = mapLoader(baseUrl, outDir);
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const selfUs = new Map();
  // When each node was sampled first and last, in µs since the profile began.
  const seenUs = new Map();
  let at = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    at += profile.timeDeltas[i] ?? 0;
    const id = profile.samples[i];
    // A sample's interval is the gap to the next one.
    selfUs.set(id, (selfUs.get(id) ?? 0) + (profile.timeDeltas[i + 1] ?? 0));
    const seen = seenUs.get(id);
    if (seen === undefined) seenUs.set(id, { first: at, last: at });
    else seen.last = at;
  }
  const byModule = new Map();
  const byFunction = new Map();
  const moduleSeen = new Map();
  const add = (map, key, us) => map.set(key, (map.get(key) ?? 0) + us);
  for (const [id, us] of selfUs) {
    const frame = nodes.get(id).callFrame;
    let module = frame.url === '' ? frame.functionName || '(anonymous)' : frame.url;
    let name = frame.functionName || '(anonymous)';
    const map = mapOf(frame.url);
    if (map) {
      const entry = map.findEntry(frame.lineNumber, frame.columnNumber);
      if (entry && entry.originalSource) {
        module = moduleOf(entry.originalSource);
        name = `${entry.name ?? name} :${entry.originalLine + 1}`;
      }
    } else if (frame.url !== '') {
      module = new URL(frame.url).pathname;
    }
    add(byModule, module, us);
    const seen = seenUs.get(id);
    const window = moduleSeen.get(module);
    if (window === undefined) moduleSeen.set(module, { ...seen });
    else moduleSeen.set(module, { first: Math.min(window.first, seen.first), last: Math.max(window.last, seen.last) });
    if (frame.url !== '') add(byFunction, `${name}  [${module}]`, us);
  }
  const top = (map, n) =>
    [...map.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([key, us]) => ({
        key,
        ms: us / 1000,
        first: (moduleSeen.get(key)?.first ?? 0) / 1000,
        last: (moduleSeen.get(key)?.last ?? 0) / 1000,
      }));
  const totalUs = [...selfUs.values()].reduce((a, b) => a + b, 0);
  return { totalMs: totalUs / 1000, modules: top(byModule, 14), functions: top(byFunction, 12) };
}
