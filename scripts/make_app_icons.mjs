// Draws the app's icons (public/icons/): a five-petal flower in white on the theme's primary
// colour. "any" icons are a rounded square on a transparent ground; the maskable and Apple ones
// fill the whole square and keep the flower inside the central safe circle (radius 40 %), since
// the launcher cuts their outline itself. Run: node scripts/make_app_icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';
import { runnerImport } from 'vite';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const { module: theme } = await runnerImport(join(repo, 'src/petalnook/config/theme_colors.ts'));

const SAMPLES = 4; // per axis, for smooth edges
const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const PRIMARY = [...rgb(theme.colors.primary), 1];
const WHITE = [255, 255, 255, 1];
// The flower's heart: the primary colour a little deeper, so it reads as a centre, not a hole.
const HEART = [...rgb(theme.colors.primary).map((v) => Math.round(v * 0.82)), 1];

// Signed distances in units of the icon's side (0..1): negative inside.
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
function roundSquare(inset, r) {
  const h = 0.5 - inset - r;
  return (x, y) => {
    const qx = Math.abs(x - 0.5) - h;
    const qy = Math.abs(y - 0.5) - h;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}
/** An ellipse whose long axis points from the icon's centre at `angle`, its middle `at` out. */
function petal(angle, at, long, wide) {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return (x, y) => {
    const dx = x - 0.5;
    const dy = y - 0.5;
    const u = dx * cos + dy * sin - at;
    const v = -dx * sin + dy * cos;
    return (Math.hypot(u / long, v / wide) - 1) * wide;
  };
}
const union = (...shapes) => (x, y) => Math.min(...shapes.map((s) => s(x, y)));

/** The flower, fitting in a circle of `radius` around the centre. */
function flower(radius) {
  const long = radius * 0.5;
  const petals = Array.from({ length: 5 }, (_, i) => petal(-Math.PI / 2 + (i * 2 * Math.PI) / 5, radius - long, long, radius * 0.3));
  return [
    [union(...petals), WHITE],
    [circle(0.5, 0.5, radius * 0.26), HEART],
    [circle(0.5, 0.5, radius * 0.1), WHITE],
  ];
}

const ICONS = [
  { file: 'favicon-48.png', size: 48, layers: [[roundSquare(0, 0.2), PRIMARY], ...flower(0.4)] },
  { file: 'icon-192.png', size: 192, layers: [[roundSquare(0.04, 0.19), PRIMARY], ...flower(0.34)] },
  { file: 'icon-512.png', size: 512, layers: [[roundSquare(0.04, 0.19), PRIMARY], ...flower(0.34)] },
  { file: 'icon-maskable-512.png', size: 512, layers: [[() => -1, PRIMARY], ...flower(0.3)] },
  { file: 'apple-touch-icon-180.png', size: 180, layers: [[() => -1, PRIMARY], ...flower(0.34)] },
];

function pixel(layers, size, px, py) {
  let [r, g, b, a] = [0, 0, 0, 0];
  for (const [shape, [cr, cg, cb, ca]] of layers) {
    let hits = 0;
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        if (shape((px + (sx + 0.5) / SAMPLES) / size, (py + (sy + 0.5) / SAMPLES) / size) <= 0) hits++;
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

function pngChunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/** An 8-bit RGBA PNG of `size` × `size` pixels. */
function encodePng(size, rgbaAt) {
  const stride = 1 + size * 4;
  const rows = Buffer.alloc(size * stride);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) rows.set(rgbaAt(x, y), y * stride + 1 + x * 4); // filter byte 0: none
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

const outDir = join(repo, 'public/icons');
mkdirSync(outDir, { recursive: true });
for (const icon of ICONS) {
  const png = encodePng(icon.size, (x, y) => pixel(icon.layers, icon.size, x, y));
  writeFileSync(join(outDir, icon.file), png);
  console.log(`wrote public/icons/${icon.file} (${png.length} bytes)`);
}
