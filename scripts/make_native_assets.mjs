// Draws the phone projects' icons and launch screens with the web icons' mark, at every density
// the platforms ask for, and writes the Android colours they use from the theme.
// Run: node scripts/make_native_assets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { circle, composePixel, encodePng } from './raster.mjs';
import { CANVAS, PRIMARY, WHITE, flower, petals, repo, roundSquare, themeColours } from './app_icon_art.mjs';

const SAMPLES = 4; // per axis, for smooth edges
export const ANDROID_RES = 'android/app/src/main/res';
export const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

/** Android's densities and their scale over mdpi. */
export const ANDROID_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

// The launcher cuts the adaptive icon's foreground (108 dp) to a shape inside its central
// 66 dp circle; the flower keeps well within it.
const ADAPTIVE_FLOWER = 0.23;
const squareIcon = [[roundSquare(0.04, 0.19), PRIMARY], ...flower(0.34)];

/** The petals with the heart's ring cut out: Android 13's themed icons use only the alpha. */
function monochromeFlower(radius) {
  const outer = circle(0.5, 0.5, radius * 0.26);
  const inner = circle(0.5, 0.5, radius * 0.1);
  const heartRing = (x, y) => Math.max(outer(x, y), -inner(x, y));
  const shape = petals(radius);
  return [[(x, y) => Math.max(shape(x, y), -heartRing(x, y)), WHITE]];
}

/** Every Android picture: [path below res/, side in dp, layers]. */
export const ANDROID_PICTURES = [
  ['ic_launcher.png', 48, squareIcon],
  ['ic_launcher_round.png', 48, [[circle(0.5, 0.5, 0.48), PRIMARY], ...flower(0.32)]],
  ['ic_launcher_foreground.png', 108, flower(ADAPTIVE_FLOWER)],
  ['ic_launcher_monochrome.png', 108, monochromeFlower(ADAPTIVE_FLOWER)],
]
  .flatMap(([file, dp, layers]) =>
    Object.entries(ANDROID_DENSITIES).map(([density, scale]) => [
      `mipmap-${density}/${file}`,
      Math.round(dp * scale),
      layers,
    ]),
  )
  // The launch screen before Android 12 shows this unscaled, centred on the canvas colour.
  .concat(
    Object.entries(ANDROID_DENSITIES).map(([density, scale]) => [
      `drawable-${density}/splash_icon.png`,
      Math.round(96 * scale),
      squareIcon,
    ]),
  );

/** iOS: the one 1024 icon (App Store icons are opaque) and the launch picture, aspect-filled. */
export const IOS_ICON = { file: 'AppIcon.appiconset/AppIcon-512@2x.png', size: 1024 };
export const IOS_SPLASH = {
  files: ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map(
    (f) => `Splash.imageset/${f}`,
  ),
  size: 2732,
};
// The icon's side on the launch picture: about 100 points on a phone, where the picture is
// shown at three pixels a point.
const SPLASH_ICON = 300;

function render(size, layers) {
  const pixels = new Array(size * size);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) pixels[y * size + x] = composePixel(layers, x, y, { samples: SAMPLES, unit: size });
  return pixels;
}

function write(path, png) {
  mkdirSync(dirname(join(repo, path)), { recursive: true });
  writeFileSync(join(repo, path), png);
  console.log(`wrote ${path} (${png.length} bytes)`);
}

/** The launch picture: the canvas colour with the square icon laid over its centre. */
function splashPng() {
  const icon = render(SPLASH_ICON, squareIcon);
  const at = Math.round((IOS_SPLASH.size - SPLASH_ICON) / 2);
  const ground = CANVAS.slice(0, 3);
  return encodePng(
    IOS_SPLASH.size,
    IOS_SPLASH.size,
    (x, y) => {
      const ix = x - at;
      const iy = y - at;
      if (ix < 0 || iy < 0 || ix >= SPLASH_ICON || iy >= SPLASH_ICON) return [...ground, 255];
      const [r, g, b, a] = icon[iy * SPLASH_ICON + ix];
      const cover = a / 255;
      return [...[r, g, b].map((v, i) => Math.round(v * cover + ground[i] * (1 - cover))), 255];
    },
    { alpha: false },
  );
}

function androidColours() {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/make_native_assets.mjs from src/petalnook/config/theme_colors.ts. -->
<resources>
    <color name="ic_launcher_background">${themeColours.primary.toUpperCase()}</color>
    <color name="splash_background">${themeColours.canvas.toUpperCase()}</color>
</resources>
`;
}

export const ANDROID_COLOURS_FILE = `${ANDROID_RES}/values/brand_colors.xml`;

function main() {
  for (const [file, size, layers] of ANDROID_PICTURES) {
    const pixels = render(size, layers);
    write(
      `${ANDROID_RES}/${file}`,
      encodePng(size, size, (x, y) => pixels[y * size + x]),
    );
  }
  write(ANDROID_COLOURS_FILE, Buffer.from(androidColours()));

  const iconPixels = render(IOS_ICON.size, [[() => -1, PRIMARY], ...flower(0.32)]);
  write(
    `${IOS_ASSETS}/${IOS_ICON.file}`,
    encodePng(IOS_ICON.size, IOS_ICON.size, (x, y) => iconPixels[y * IOS_ICON.size + x], { alpha: false }),
  );
  const splash = splashPng();
  for (const file of IOS_SPLASH.files) write(`${IOS_ASSETS}/${file}`, splash);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
