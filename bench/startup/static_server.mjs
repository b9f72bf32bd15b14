// A small static server for the built app and the floor page, with the caching a web host would
// give: hashed assets are immutable, everything else is revalidated by ETag. With `gzip`, text
// is sent compressed to clients that accept it, as web hosts do.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.webmanifest']);

/**
 * Serves `dir` at "/", plus `extra` pages (path → () => html text) ahead of it.
 * Options: `gzip` (default false), `headers` (sent with every answer, e.g. security headers).
 * Resolves with { url, close }.
 */
export async function startStaticServer(dir, extra = {}, { gzip = false, headers: always = {} } = {}) {
  const rootDir = resolve(dir);
  /** Compressed bodies by file and ETag, made once. */
  const compressed = new Map();
  const server = createServer((req, res) => {
    const pathname = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    if (Object.hasOwn(extra, pathname)) {
      const text = Buffer.from(extra[pathname](), 'utf8');
      const zip = gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
      const body = zip ? gzipSync(text, { level: 9 }) : text;
      const encoding = zip ? { 'content-encoding': 'gzip' } : {};
      res.writeHead(200, {
        ...always,
        'content-type': TYPES[extname(pathname)] ?? TYPES['.html'],
        'content-length': body.length,
        'cache-control': 'no-cache',
        ...(gzip ? { vary: 'accept-encoding' } : {}),
        ...encoding,
      });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    const file = resolve(rootDir, `.${pathname === '/' ? '/index.html' : pathname}`);
    if (!(file === rootDir || file.startsWith(rootDir + sep)) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    const stat = statSync(file);
    const type = extname(file).toLowerCase();
    const zipped = gzip && COMPRESSIBLE.has(type);
    const sendZipped = zipped && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    // Each encoding is a representation of its own, with its own tag.
    const etag = `"${stat.size.toString(16)}-${stat.mtimeMs.toString(16)}${sendZipped ? '-gz' : ''}"`;
    const immutable = pathname.startsWith('/assets/');
    const headers = {
      ...always,
      'content-type': TYPES[type] ?? 'application/octet-stream',
      'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      etag,
      ...(zipped ? { vary: 'accept-encoding' } : {}),
    };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    if (sendZipped) {
      const key = `${file} ${etag}`;
      if (!compressed.has(key)) compressed.set(key, gzipSync(readFileSync(file), { level: 9 }));
      const body = compressed.get(key);
      res.writeHead(200, { ...headers, 'content-encoding': 'gzip', 'content-length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, { ...headers, 'content-length': stat.size });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  });
  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', done);
  });
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

/** The script and styles of the product cards the floor pages share, as `extra` pages of a static server. */
export function floorFiles() {
  const read = (name) => readFileSync(new URL(`./${name}`, import.meta.url), 'utf8');
  const [script, styles] = [read('floor_goods.js'), read('floor_goods.css')];
  return { '/floor_goods.js': () => script, '/floor_goods.css': () => styles };
}
