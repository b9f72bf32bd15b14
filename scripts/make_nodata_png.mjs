// Draws the library's no-data picture (src/assets/images/nodata.png): a grey page with blank
// lines under a magnifier, on a transparent background. Drawn at twice its 100-unit display
// size so it stays sharp on dense screens. Run: node scripts/make_nodata_png.mjs
import { writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const SIZE = 200;
const SAMPLES = 4; // per axis, for smooth edges

const grey = (v, a = 1) => [v, v, v, a];
const STROKE = grey(0xbd);
const PAGE = grey(0xf5);
const LINE = grey(0xe0);
const SHADOW = grey(0xee);
const GLASS = grey(0xff);

// Signed distances: negative inside.
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
const ellipse = (cx, cy, rx, ry) => (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);
function roundRect(x0, y0, x1, y1, r) {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hx = (x1 - x0) / 2 - r;
  const hy = (y1 - y0) / 2 - r;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx;
    const qy = Math.abs(y - cy) - hy;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}
function segment(ax, ay, bx, by, halfWidth) {
  return (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
    return Math.hypot(px - dx * t, py - dy * t) - halfWidth;
  };
}
const ring = (shape, halfWidth) => (x, y) => Math.abs(shape(x, y)) - halfWidth;

// Back to front.
const layers = [
  [ellipse(100, 170, 72, 9), SHADOW],
  [roundRect(56, 34, 144, 152, 10), PAGE],
  [ring(roundRect(56, 34, 144, 152, 10), 2.5), STROKE],
  [segment(76, 62, 124, 62, 3.5), LINE],
  [segment(76, 82, 124, 82, 3.5), LINE],
  [segment(76, 102, 106, 102, 3.5), LINE],
  [segment(145, 141, 163, 159, 5), STROKE],
  [circle(130, 126, 21), GLASS],
  [ring(circle(130, 126, 21), 3), STROKE],
  [segment(119, 120, 124, 115, 2), LINE],
];

function pixel(px, py) {
  let [r, g, b, a] = [0, 0, 0, 0];
  for (const [shape, [cr, cg, cb, ca]] of layers) {
    let hits = 0;
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        if (shape(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES) <= 0) hits++;
      }
    }
    const cover = (hits / (SAMPLES * SAMPLES)) * ca;
    if (cover === 0) continue;
    const out = cover + a * (1 - cover);
    r = (cr * cover + r * a * (1 - cover)) / out;
    g = (cg * cover + g * a * (1 - cover)) / out;
    b = (cb * cover + b * a * (1 - cover)) / out;
    a = out;
  }
  return [r, g, b, a * 255].map((v) => Math.round(v));
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const rows = Buffer.alloc(SIZE * (1 + SIZE * 4));
for (let y = 0; y < SIZE; y++) {
  const row = y * (1 + SIZE * 4);
  rows[row] = 0; // no filter
  for (let x = 0; x < SIZE; x++) rows.set(pixel(x, y), row + 1 + x * 4);
}

const header = Buffer.alloc(13);
header.writeUInt32BE(SIZE, 0);
header.writeUInt32BE(SIZE, 4);
header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace

const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(rows, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);

const out = resolve(dirname(fileURLToPath(import.meta.url)), '../src/assets/images/nodata.png');
writeFileSync(out, png);
console.log(`wrote ${out} (${png.length} bytes)`);
