// Draws the app's icons (public/icons/): a five-petal flower in white on the theme's primary
// colour. "any" icons are a rounded square on a transparent ground; the maskable and Apple ones
// fill the whole square and keep the flower inside the central safe circle (radius 40 %), since
// the launcher cuts their outline itself. Run: node scripts/make_app_icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { circle, composePixel, encodePng, roundRect, union } from './raster.mjs';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const { module: theme } = await runnerImport(join(repo, 'src/petalnook/config/theme_colors.ts'));

const SAMPLES = 4; // per axis, for smooth edges
const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const PRIMARY = [...rgb(theme.colors.primary), 1];
const WHITE = [255, 255, 255, 1];
// The flower's heart: the primary colour a little deeper, so it reads as a centre, not a hole.
const HEART = [...rgb(theme.colors.primary).map((v) => Math.round(v * 0.82)), 1];

// Shapes in units of the icon's side (0..1).
const roundSquare = (inset, r) => roundRect(inset, inset, 1 - inset, 1 - inset, r);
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

const outDir = join(repo, 'public/icons');
mkdirSync(outDir, { recursive: true });
for (const icon of ICONS) {
  const png = encodePng(icon.size, icon.size, (x, y) => composePixel(icon.layers, x, y, { samples: SAMPLES, unit: icon.size }));
  writeFileSync(join(outDir, icon.file), png);
  console.log(`wrote public/icons/${icon.file} (${png.length} bytes)`);
}
