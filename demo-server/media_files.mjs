// Serves demo-server/media/ at /media/<name>, with byte ranges so that video can seek.
import { readFileSync, existsSync } from 'node:fs';
import { join, dirname, extname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { send, CORS_HEADERS } from './http_io.mjs';

export const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), 'media');
const SAFE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;
const TYPES = { '.png': 'image/png', '.webm': 'video/webm', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg' };

export class MediaFiles {
  constructor(dir = MEDIA_DIR) {
    this.dir = dir;
    this.cache = new Map();
  }

  /** The file's bytes and type, or null for names outside the folder or unknown files. */
  find(name) {
    if (!SAFE_NAME.test(name) || name.includes('..') || !Object.hasOwn(TYPES, extname(name))) return null;
    // Only files that exist are kept: a name asked for and missing costs no memory, however many.
    let bytes = this.cache.get(name);
    if (bytes === undefined) {
      const path = join(this.dir, name);
      if (!existsSync(path)) return null;
      bytes = readFileSync(path);
      this.cache.set(name, bytes);
    }
    return { bytes, type: TYPES[extname(name)] };
  }

  /** Writes the file (or the asked range of it); false when there is no such file. */
  serve(req, res, name) {
    const file = this.find(name);
    if (file === null) return false;
    const headers = { 'Content-Type': file.type, 'Accept-Ranges': 'bytes', 'Cache-Control': 'public, max-age=300' };
    const total = file.bytes.length;
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    let status = 200;
    let body = file.bytes;
    if (range && (range[1] !== '' || range[2] !== '')) {
      const start = range[1] === '' ? Math.max(0, total - Number(range[2])) : Number(range[1]);
      const end = range[1] === '' || range[2] === '' ? total - 1 : Math.min(Number(range[2]), total - 1);
      if (start > end || start >= total) {
        send(res, 416, { 'Content-Range': `bytes */${total}` }, '');
        return true;
      }
      status = 206;
      body = file.bytes.subarray(start, end + 1);
      headers['Content-Range'] = `bytes ${start}-${end}/${total}`;
    }
    res.writeHead(status, {
      ...CORS_HEADERS,
      'Access-Control-Expose-Headers': 'Content-Length, Content-Range',
      ...headers,
      'Content-Length': body.length,
    });
    res.end(req.method === 'HEAD' ? undefined : body);
    return true;
  }
}
