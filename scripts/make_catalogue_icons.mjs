// Draws the shop's small pictures into src/assets/images/: the four tab icons of the home shell
// (a house and a flower, black when not selected, in the primary colour when selected; a
// 20-unit square drawn at twice its size) and the two ornaments of the home title, flourishes
// that point at the word between them. Transparent backgrounds, smooth edges.
// Run: node scripts/make_catalogue_icons.mjs
import { writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const OUT = resolve(dirname(fileURLToPath(import.meta.url)), '../src/assets/images');
const SAMPLES = 4; // per axis, for smooth edges

const hex = (text) => {
  const n = Number.parseInt(text.replace('#', ''), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
};
const BLACK = [0, 0, 0];
const PRIMARY = hex('#df786e');

// Signed distances: negative inside.
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
const union = (...shapes) => (x, y) => Math.min(...shapes.map((s) => s(x, y)));
function segment(ax, ay, bx, by, halfWidth, endHalfWidth = halfWidth) {
  return (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - ax - dx * t, y - ay - dy * t) - (halfWidth + (endHalfWidth - halfWidth) * t);
  };
}
function box(x0, y0, x1, y1, r = 0) {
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
/** An ellipse turned by `angle` radians; distances are approximate, which is enough for edges. */
function ellipse(cx, cy, rx, ry, angle = 0) {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return (x, y) => {
    const u = (x - cx) * cos + (y - cy) * sin;
    const v = -(x - cx) * sin + (y - cy) * cos;
    return (Math.hypot(u / rx, v / ry) - 1) * Math.min(rx, ry);
  };
}
const diamond = (cx, cy, rx, ry) => (x, y) => (Math.abs(x - cx) / rx + Math.abs(y - cy) / ry - 1) * Math.min(rx, ry) * 0.7;

// 40 × 40 px: the 20-unit tab icon at 2x.
const house = union(
  segment(5, 20, 20, 7, 1.8),
  segment(20, 7, 35, 20, 1.8),
  segment(10.5, 18, 10.5, 34, 1.6),
  segment(29.5, 18, 29.5, 34, 1.6),
  segment(10.5, 34, 29.5, 34, 1.6),
  box(17, 24, 23, 35.6, 1),
);
// Five petals round a heart, a stem and two leaves.
const petals = Array.from({ length: 5 }, (_, k) => {
  const a = -Math.PI / 2 + (k * 2 * Math.PI) / 5;
  return ellipse(20 + Math.cos(a) * 6.6, 13.5 + Math.sin(a) * 6.6, 4.3, 2.9, a);
});
const flower = union(
  ...petals,
  circle(20, 13.5, 2.4),
  segment(20, 22, 20, 36.5, 1.5),
  ellipse(25.5, 29.5, 4.6, 2.2, -0.6),
  ellipse(14.8, 31.5, 4.2, 2.0, 0.6),
);

// 80 × 24 px: an ornament of 40 × 12 units at 2x, pointing right, at the word.
const flourish = union(
  circle(5, 12, 2.4),
  segment(9, 12, 62, 12, 0.7, 1.3),
  ellipse(50, 8.6, 5.2, 1.9, 0.5),
  ellipse(50, 15.4, 5.2, 1.9, -0.5),
  ellipse(40, 9.6, 3.6, 1.4, 0.5),
  ellipse(40, 14.4, 3.6, 1.4, -0.5),
  diamond(69, 12, 6, 5),
);

function raster(width, height, shape, color, { mirror = false } = {}) {
  const rows = Buffer.alloc(height * (1 + width * 4));
  for (let py = 0; py < height; py++) {
    const row = py * (1 + width * 4);
    rows[row] = 0; // no filter
    for (let px = 0; px < width; px++) {
      let hits = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = px + (sx + 0.5) / SAMPLES;
          if (shape(mirror ? width - x : x, py + (sy + 0.5) / SAMPLES) <= 0) hits++;
        }
      }
      const alpha = Math.round((hits / (SAMPLES * SAMPLES)) * 255);
      // Fully transparent pixels carry no colour, so they compress to nothing.
      rows.set(alpha === 0 ? [0, 0, 0, 0] : [...color, alpha], row + 1 + px * 4);
    }
  }
  return png(width, height, rows);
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
function png(width, height, rows) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const pictures = {
  'ic_foot_home_normal.png': raster(40, 40, house, BLACK),
  'ic_foot_home_select.png': raster(40, 40, house, PRIMARY),
  'ic_foot_product_normal.png': raster(40, 40, flower, BLACK),
  'ic_foot_product_select.png': raster(40, 40, flower, PRIMARY),
  'title_left_icon.png': raster(80, 24, flourish, PRIMARY),
  'title_right_icon.png': raster(80, 24, flourish, PRIMARY, { mirror: true }),
};
for (const [name, bytes] of Object.entries(pictures)) {
  const out = resolve(OUT, name);
  writeFileSync(out, bytes);
  console.log(`wrote ${out} (${bytes.length} bytes)`);
}
