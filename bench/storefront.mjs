// From the tap on a shop card of the first screen to the first product card of the storefront
// drawn, for the production app and for two floor pages that draw the same cards with plain DOM:
// the old floor fetches the shop's record, then its first 20 products; the fair one asks as the
// app asks (the record, the products and the central advertisements at once at the tap, the three
// category requests once the record is in, all at the app's own addresses) and draws once all
// five have answered, as the app does. Warm: each run is a fresh document after a warm start
// (HTTP cache filled, consent given, no location), tapped once the first screen has idled: by
// then the home shell's chunk has been fetched and run by the app's idle prefetch and the network
// has been quiet for half a second. No service worker, as on the phone. "Drawn": the browser's
// Element Timing render time of the first card placed in its column (with PICTURES=cold, of the
// first product picture, fetched anew); "painted": after the frame that showed it; "at rest": the
// page's slide-in ended too (bench/startup/marks.mjs).
// Run: node bench/storefront.mjs   (RUNS=15 by default; TRACE=0 skips the traced tap, PROFILE=0 the profiled one;
// CPU_THROTTLE=4 slows the page's CPU like a mid-range phone; NET=phone, PICTURES=cold; CHROMIUM_PATH picks the browser)
import { chunkScripts, PICTURES, settingsText } from './startup/bench_kit.mjs';
import {
  FIRST_SHOP_CARD,
  PROFILE,
  RUNS,
  TRACE,
  WARM_UPS,
  againstOldAndFair,
  measureTap,
  openContexts,
  printProfile,
  printTapReport,
  printTrace,
  profiledTap,
  quiet,
  startBrowseBench,
  tracedTap,
  warmStart,
} from './browse/tap_kit.mjs';
import { ADS, CATEGORY_PATHS, INFO, STOREFRONT_GOODS, storefrontFloor } from './browse/storefront_requests.mjs';

const SHELL_SOURCE = 'src/petalnook/ui/flower_shop_page.tsx';
const FLOOR_SHOP_CARD = '[data-testid="shop-card"]';

const bench = await startBrowseBench('petalnook-storefront-');
try {
  const shellFiles = chunkScripts(bench.manifest, SHELL_SOURCE);
  const { app, floor } = await openContexts(bench);
  const listLabel = bench.texts.catalogueTexts.goodsListLabel;
  const appCard = `[data-route="flower_shop"] [aria-hidden="false"] main [role="list"][aria-label="${listLabel}"] > [role="listitem"][data-masonry-column]`;
  // With pictures fetched anew, the figure is the first product picture; else the first card.
  const pictures = PICTURES === 'cold';
  const watchOf = (card) => (pictures ? { target: `${card} img`, image: true } : { target: card });
  const appWatch = { ...watchOf(appCard), milestones: { shell: '[data-route="flower_shop"]' }, settle: '[data-route]' };
  const floorWatch = watchOf('[data-testid="product-card"][data-masonry-column]');
  const resources = {
    info: INFO,
    goods: STOREFRONT_GOODS,
    ads: ADS,
    category: CATEGORY_PATHS[0],
    shellChunk: `/${shellFiles[0]}`,
  };

  // The first screen as it is once it has idled: the shell's files fetched by the app itself.
  const appReady = async () => {
    await warmStart(app, bench.appUrl);
    await app.page.waitForFunction(
      (files) => files.every((f) => performance.getEntriesByType('resource').some((r) => r.name.endsWith(`/${f}`))),
      shellFiles,
      { timeout: 30_000 },
    );
    await quiet(app);
  };
  const appTap = () => measureTap(app, app.page.locator(FIRST_SHOP_CARD).first(), appWatch, resources);
  const appRun = async () => {
    await appReady();
    return appTap();
  };

  // Warm-ups fill the cache; the last one also shows the floor what to ask and what to draw.
  app.requests.length = 0;
  for (let i = 0; i < WARM_UPS; i++) await appRun();
  const { settings, sent } = await storefrontFloor(app, app.errors);
  const { info, goods, ads, categories } = sent;
  bench.setFloor(settings);

  // Beside the old floor (record, then products) and the fair one (the app's five requests, as it sends them).
  const { appRuns, floors } = await againstOldAndFair(bench, floor, appRun, {
    shown: FLOOR_SHOP_CARD,
    watch: floorWatch,
    resources,
  });

  const at = (r, name, edge) => r.resources[name]?.[edge] ?? null;
  const shellAfterTap = appRuns.filter((r) => r.resources.shellChunk !== null).length;
  printTapReport({
    heading: `Shop tap to storefront in ${await bench.browser.version()}, 414×896, ${settingsText()}, ${RUNS} interleaved runs each after ${WARM_UPS} warm-ups`,
    what: pictures ? 'first product picture' : 'first product card',
    appRuns,
    floors,
    phases: [
      ['shop record request sent', (r) => at(r, 'info', 'start')],
      ['shop record answer received', (r) => at(r, 'info', 'end')],
      ['home shell route in the DOM', (r) => r.seen.shell ?? null],
      ['product request sent', (r) => at(r, 'goods', 'start')],
      ['product answer received', (r) => at(r, 'goods', 'end')],
      ['advertisement answer received', (r) => at(r, 'ads', 'end')],
      ['first category request sent', (r) => at(r, 'category', 'start')],
      ['first category answer received', (r) => at(r, 'category', 'end')],
      ['first card placed (picture: shown)', (r) => r.ready],
      ['drawn (Element Timing)', (r) => r.rendered],
      ['painted (after its frame)', (r) => r.painted],
    ],
    errors: [...app.errors, ...floor.errors],
  });
  const path = (r) => r.url().replace(bench.demo.url, '');
  console.log(
    `  requests: app GET ${path(info)}, ${path(goods)}, ${path(ads)}, then ${categories.map(path).join(', ')}; the old floor the first two, one after the other; the fair floor all, as the app`,
  );
  if (TRACE) printTrace('app', await tracedTap(bench.browser, app, bench.appUrl, appRun));
  if (PROFILE) printProfile('app', await profiledTap(bench, app, appReady, appTap));
  console.log(
    `  home shell chunk (${shellFiles.length} files, ${shellFiles[0]} first): fetched before the tap by the idle prefetch in every run; fetched again after the tap in ${shellAfterTap} of ${RUNS}`,
  );
} finally {
  await bench.close();
}
