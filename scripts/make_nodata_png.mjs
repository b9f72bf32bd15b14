// Draws the library's no-data picture (src/assets/images/nodata.png): a grey page with blank
// lines under a magnifier, on a transparent background. Drawn at twice its 100-unit display
// size so it stays sharp on dense screens. Run: node scripts/make_nodata_png.mjs
import { writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { circle, composePixel, ellipse, encodePng, ring, roundRect, segment } from './raster.mjs';

const SIZE = 200;
const SAMPLES = 4; // per axis, for smooth edges

const grey = (v, a = 1) => [v, v, v, a];
const STROKE = grey(0xbd);
const PAGE = grey(0xf5);
const LINE = grey(0xe0);
const SHADOW = grey(0xee);
const GLASS = grey(0xff);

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

const png = encodePng(SIZE, SIZE, (x, y) => composePixel(layers, x, y, { samples: SAMPLES }));

const out = resolve(dirname(fileURLToPath(import.meta.url)), '../src/assets/images/nodata.png');
writeFileSync(out, png);
console.log(`wrote ${out} (${png.length} bytes)`);
