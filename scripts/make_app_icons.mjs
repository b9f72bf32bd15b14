// Draws the app's icons (public/icons/): a five-petal flower in white on the theme's primary
// colour. "any" icons are a rounded square on a transparent ground; the maskable and Apple ones
// fill the whole square and keep the flower inside the central safe circle (radius 40 %), since
// the launcher cuts their outline itself. Run: node scripts/make_app_icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { composePixel, encodePng } from './raster.mjs';
import { PRIMARY, flower, repo, roundSquare } from './app_icon_art.mjs';

const SAMPLES = 4; // per axis, for smooth edges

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
  const png = encodePng(icon.size, icon.size, (x, y) =>
    composePixel(icon.layers, x, y, { samples: SAMPLES, unit: icon.size }),
  );
  writeFileSync(join(outDir, icon.file), png);
  console.log(`wrote public/icons/${icon.file} (${png.length} bytes)`);
}
