// From the tap on a shop card of the first screen to the first product card of the storefront
// drawn, for the production app and for a floor page that, on the tap, fetches the same two
// answers (the shop's record, then its first 20 products, at the app's own addresses) and draws
// the same cards with plain DOM. Warm: each run is a fresh document after a warm start (HTTP cache
// filled, consent given, no location), tapped once the first screen has idled: by then the home
// shell's chunk has been fetched and run by the app's idle prefetch and the network has been quiet
// for half a second. No service worker, as on the phone. "Drawn": the browser's Element Timing
// render time of the first card placed in its column; "painted": two animation frames after it was
// placed; "at rest": the page's slide-in ended too (bench/startup/marks.mjs).
// Run: node bench/storefront.mjs   (RUNS=15 by default; TRACE=0 skips the traced tap, PROFILE=0 the profiled one;
// CPU_THROTTLE=4 slows the page's CPU like a mid-range phone; CHROMIUM_PATH picks the browser)
import { chunkScripts, CPU_THROTTLE } from './startup/bench_kit.mjs';
import {
  FIRST_SHOP_CARD,
  PROFILE,
  RUNS,
  TRACE,
  WARM_UPS,
  interleaved,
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

const SHELL_SOURCE = 'src/petalnook/ui/flower_shop_page.tsx';
const INFO = '/shop/getShopInfo';
const GOODS = '/product/getAllProductList';
// The storefront's own page of products; the category tab, built at once, asks the same path for 10.
const STOREFRONT_GOODS = [GOODS, 'page=1', 'num=20'];
const FLOOR_SHOP_CARD = '[data-testid="shop-card"]';

const bench = await startBrowseBench('petalnook-storefront-');
try {
  const shellFiles = chunkScripts(bench.manifest, SHELL_SOURCE);
  const { app, floor } = await openContexts(bench);
  const listLabel = bench.texts.catalogueTexts.goodsListLabel;
  const appCard = `[data-route="flower_shop"] [aria-hidden="false"] main [role="list"][aria-label="${listLabel}"] > [role="listitem"][data-masonry-column]`;
  const appWatch = { target: appCard, milestones: { shell: '[data-route="flower_shop"]' }, settle: '[data-route]' };
  const floorWatch = { target: '[data-testid="product-card"][data-masonry-column]' };
  const resources = { info: INFO, goods: STOREFRONT_GOODS, shellChunk: `/${shellFiles[0]}` };

  // The first screen as it is once it has idled: the shell's files fetched by the app itself.
  const appReady = async () => {
    await warmStart(app, bench.appUrl);
    await app.page.waitForFunction((files) => files.every((f) => performance.getEntriesByType('resource').some((r) => r.name.endsWith(`/${f}`))), shellFiles, { timeout: 30_000 });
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
  const sent = (...parts) => app.requests.filter((r) => r.method() === 'GET' && parts.every((p) => r.url().includes(p))).at(-1);
  const list = sent('/shop/getShopList');
  const info = sent(INFO);
  const goods = sent(...STOREFRONT_GOODS);
  if (!list || !info || !goods) throw new Error(`the app's tap sent no shop list, shop record or product request:\n  ${app.errors.join('\n  ')}`);
  const shops = (await (await list.response()).json()).data;
  bench.setFloor({ mode: 'storefront', shops, infoUrl: info.url(), goodsUrl: goods.url() });

  const floorRun = async () => {
    await warmStart(floor, bench.floorUrl, FLOOR_SHOP_CARD);
    await quiet(floor);
    return measureTap(floor, floor.page.locator(FLOOR_SHOP_CARD).first(), floorWatch, resources);
  };
  for (let i = 0; i < WARM_UPS; i++) await floorRun();

  const { app: appRuns, floor: floorRuns } = await interleaved(RUNS, appRun, floorRun);

  const at = (r, name, edge) => r.resources[name]?.[edge] ?? null;
  const shellAfterTap = appRuns.filter((r) => r.resources.shellChunk !== null).length;
  printTapReport({
    heading: `Shop tap to storefront in ${await bench.browser.version()}, 414×896, CPU ${CPU_THROTTLE}x, ${RUNS} interleaved runs each after ${WARM_UPS} warm-ups`,
    what: 'first product card',
    appRuns,
    floorRuns,
    phases: [
      ['shop record request sent', (r) => at(r, 'info', 'start')],
      ['shop record answer received', (r) => at(r, 'info', 'end')],
      ['home shell route in the DOM', (r) => r.seen.shell ?? null],
      ['product request sent', (r) => at(r, 'goods', 'start')],
      ['product answer received', (r) => at(r, 'goods', 'end')],
      ['first card placed', (r) => r.ready],
      ['first card drawn (Element Timing)', (r) => r.rendered],
      ['first card painted (two frames after placed)', (r) => r.painted],
    ],
    errors: [...app.errors, ...floor.errors],
  });
  console.log(`  requests: app GET ${info.url().replace(bench.demo.url, '')}, then GET ${goods.url().replace(bench.demo.url, '')}; the floor the same two`);
  if (TRACE) printTrace('app', await tracedTap(bench.browser, app, bench.appUrl, appRun));
  if (PROFILE) printProfile('app', await profiledTap(bench, app, appReady, appTap));
  console.log(
    `  home shell chunk (${shellFiles.length} files, ${shellFiles[0]} first): fetched before the tap by the idle prefetch in every run; fetched again after the tap in ${shellAfterTap} of ${RUNS}`,
  );
} finally {
  await bench.close();
}
