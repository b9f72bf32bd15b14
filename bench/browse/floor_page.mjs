// The browse floor (floor.html) as a served page: what it speaks in every mode (the app's texts
// and colours, read from the app's own sources so that the two cannot drift apart, and the demo
// pictures' sizes), joined with the settings a bench gives it later (mode, addresses, answers).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runnerImport } from 'vite';
import { demoPictureSizes, jsonForPage, repo } from '../startup/bench_kit.mjs';

const load = async (file) => (await runnerImport(join(repo, file))).module;

/** The app's texts and storage keys, which the benches read too. */
export async function appSources() {
  const texts = await load('src/petalnook/config/texts.ts');
  const theme = await load('src/petalnook/config/theme_colors.ts');
  const { cssColor } = await load('src/platform/colors.ts');
  const storageKeys = await load('src/mylibrary/config/storage_keys.ts');
  return { texts, theme, cssColor, storageKeys };
}

/**
 * The floor page against the demo server at `demoUrl`: `html()` serves it with the settings last
 * given to `set`.
 */
export function floorPage({ texts, theme, cssColor }, demoUrl) {
  const template = readFileSync(new URL('./floor.html', import.meta.url), 'utf8');
  const base = {
    texts: {
      ...texts.catalogueTexts,
      ...texts.homeShellTexts,
      shopListTitle: texts.nearbyShopTexts.title,
      detail: texts.goodsDetailTexts,
    },
    colors: {
      canvas: cssColor(theme.colors.canvas),
      primary: cssColor(theme.colors.primary),
      hot: cssColor(theme.goodsDetailColors.hotSale),
    },
    sizes: demoPictureSizes(demoUrl),
  };
  let settings = null;
  return {
    set: (given) => {
      settings = { ...base, ...given };
    },
    html: () => template.replace('__FLOOR_SETTINGS__', jsonForPage(settings)),
  };
}
