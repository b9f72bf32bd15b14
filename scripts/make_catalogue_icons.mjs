// Draws the shop's small pictures into src/assets/images/: the four tab icons of the home shell
// (a house and a flower, black when not selected, in the primary colour when selected; a
// 20-unit square drawn at twice its size) and the two ornaments of the home title, flourishes
// that point at the word between them. Transparent backgrounds, smooth edges.
// Run: node scripts/make_catalogue_icons.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { circle, composePixel, ellipse, encodePng, mirrorX, roundRect, segment, union } from './raster.mjs';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(repo, 'src/assets/images');
const { module: theme } = await runnerImport(join(repo, 'src/petalnook/config/theme_colors.ts'));
const SAMPLES = 4; // per axis, for smooth edges

const rgb = (argb) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
const BLACK = [0, 0, 0];
const PRIMARY = rgb(theme.colors.primary);

const diamond = (cx, cy, rx, ry) => (x, y) =>
  (Math.abs(x - cx) / rx + Math.abs(y - cy) / ry - 1) * Math.min(rx, ry) * 0.7;

// 40 × 40 px: the 20-unit tab icon at 2x.
const house = union(
  segment(5, 20, 20, 7, 1.8),
  segment(20, 7, 35, 20, 1.8),
  segment(10.5, 18, 10.5, 34, 1.6),
  segment(29.5, 18, 29.5, 34, 1.6),
  segment(10.5, 34, 29.5, 34, 1.6),
  roundRect(17, 24, 23, 35.6, 1),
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

/** `shape` in `color`, on a transparent ground. */
function raster(width, height, shape, color, { mirror = false } = {}) {
  const layers = [[mirror ? mirrorX(shape, width) : shape, [...color, 1]]];
  return encodePng(width, height, (x, y) => composePixel(layers, x, y, { samples: SAMPLES }));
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
