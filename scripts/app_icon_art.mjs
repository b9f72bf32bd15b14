// The app's mark, shared by the web icons (make_app_icons.mjs) and the phone projects' icons
// and launch screens (make_native_assets.mjs): a five-petal flower in white on the theme's
// primary colour. Shapes are measured in units of the picture's side (0..1).
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { circle, roundRect, union } from './raster.mjs';

export const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const { module: theme } = await runnerImport(join(repo, 'src/petalnook/config/theme_colors.ts'));
const { module: platformColors } = await runnerImport(join(repo, 'src/platform/colors.ts'));

/** The theme's colours, as "#rrggbb". */
export const themeColours = {
  primary: platformColors.hexColor(theme.colors.primary),
  canvas: platformColors.hexColor(theme.colors.canvas),
};

export const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
export const PRIMARY = [...rgb(themeColours.primary), 1];
export const CANVAS = [...rgb(themeColours.canvas), 1];
export const WHITE = [255, 255, 255, 1];
// The flower's heart: the primary colour a little deeper, so it reads as a centre, not a hole.
export const HEART = [...rgb(themeColours.primary).map((v) => Math.round(v * 0.82)), 1];

export const roundSquare = (inset, r) => roundRect(inset, inset, 1 - inset, 1 - inset, r);

/** An ellipse whose long axis points from the centre at `angle`, its middle `at` out. */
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

/** The five petals, fitting in a circle of `radius` around the centre. */
export function petals(radius) {
  const long = radius * 0.5;
  return union(
    ...Array.from({ length: 5 }, (_, i) =>
      petal(-Math.PI / 2 + (i * 2 * Math.PI) / 5, radius - long, long, radius * 0.3),
    ),
  );
}

/** The flower's layers, fitting in a circle of `radius` around the centre. */
export function flower(radius) {
  return [
    [petals(radius), WHITE],
    [circle(0.5, 0.5, radius * 0.26), HEART],
    [circle(0.5, 0.5, radius * 0.1), WHITE],
  ];
}
