// From the tap on a product card of the storefront to the detail page's first picture drawn,
// for the production app and for two floor pages that show the same product cards and, on the
// tap, fetch the same detail answer (at the app's own address): the old floor draws only its
// first picture; the fair one draws the detail's whole first screen from it in plain DOM (the
// carousel's first picture with its dots, name, badge, price, brand, attributes, buy bar). Warm:
// each run is a fresh document after a warm start (HTTP cache filled, consent given), the first
// shop opened and its storefront at rest with the network quiet for half a second; the detail's
// chunk is then fetched on the tap (from the HTTP cache), as the app does not fetch it earlier.
// No service worker, as on the phone. "Drawn": the browser's Element Timing render time of the
// first picture in the picture carousel; "painted": after the frame that showed it; "at rest":
// the page's slide-in ended too (bench/startup/marks.mjs).
// Run: node bench/detail.mjs   (RUNS=15 by default; TRACE=0 skips the traced tap, PROFILE=0 the profiled one;
// CPU_THROTTLE=4 slows the page's CPU like a mid-range phone; NET=phone, PICTURES=cold; CHROMIUM_PATH picks the browser)
import { chunkScripts, settingsText } from './startup/bench_kit.mjs';
import {
  PROFILE,
  RUNS,
  TRACE,
  WARM_UPS,
  againstOldAndFair,
  lastSent,
  measureTap,
  openContexts,
  printProfile,
  printTapReport,
  printTrace,
  profiledTap,
  startBrowseBench,
  storefrontAtRest,
  storefrontCards,
  tracedTap,
} from './browse/tap_kit.mjs';

const DETAIL_SOURCE = 'src/petalnook/ui/goods/goods_detail_page.tsx';
const DETAIL_PATHS = ['/product/productDetail', '/product/getSupplyProductDetail'];
const AFTER_SALE = '/setting/getAfterSaleContent';
const STOREFRONT_GOODS = ['/product/getAllProductList', 'page=1', 'num=20'];
const FLOOR_CARD = '[data-testid="product-card"][data-masonry-column]';

const bench = await startBrowseBench('petalnook-detail-');
try {
  const detailFiles = chunkScripts(bench.manifest, DETAIL_SOURCE);
  const { app, floor } = await openContexts(bench);
  const { goodsDetailTexts } = bench.texts;
  const appWatch = {
    target: `[data-route="goods_detail"] [role="region"][aria-label="${goodsDetailTexts.pictureLabel}"] img`,
    image: true,
    within: '[role="region"]',
    milestones: { route: '[data-route="goods_detail"]' },
    settle: '[data-route]',
  };
  const floorWatch = { target: '#picture img', image: true };
  const resources = {
    chunk: `/${detailFiles[0]}`,
    productDetail: DETAIL_PATHS[0],
    supplyDetail: DETAIL_PATHS[1],
    afterSale: AFTER_SALE,
  };

  const appReady = () => storefrontAtRest(bench, app);
  const appTap = () =>
    measureTap(app, app.page.locator(`${storefrontCards(bench.texts)} [role="button"]`).first(), appWatch, resources);
  const appRun = async () => {
    await appReady();
    return appTap();
  };

  // Warm-ups fill the cache; the last one also shows the floor what to ask and what to draw.
  for (let i = 0; i < WARM_UPS; i++) await appRun();
  const goods = lastSent(app, ...STOREFRONT_GOODS);
  const detail = app.requests
    .filter((r) => r.method() === 'GET' && DETAIL_PATHS.some((p) => r.url().includes(p)))
    .at(-1);
  if (!goods || !detail)
    throw new Error(`the app sent no product list or detail request:\n  ${app.errors.join('\n  ')}`);
  const products = (await (await goods.response()).json()).data?.list ?? [];
  const shopName = await app.page
    .locator('[data-route="flower_shop"] header')
    .first()
    .innerText()
    .catch(() => '');
  bench.setFloor({ mode: 'detail', products, shopName, detailUrl: detail.url() });

  // Beside the old floor (first picture only) and the fair one (the whole first screen), same tap.
  const { appRuns, floors } = await againstOldAndFair(bench, floor, appRun, {
    shown: FLOOR_CARD,
    watch: floorWatch,
    resources,
  });

  const at = (r, name, edge) => r.resources[name]?.[edge] ?? null;
  const detailAt = (r, edge) => at(r, 'productDetail', edge) ?? at(r, 'supplyDetail', edge);
  printTapReport({
    heading: `Product tap to detail in ${await bench.browser.version()}, 414×896, ${settingsText()}, ${RUNS} interleaved runs each after ${WARM_UPS} warm-ups`,
    what: "the detail page's first picture",
    appRuns,
    floors,
    phases: [
      ['detail chunk requested', (r) => at(r, 'chunk', 'start')],
      ['detail chunk received', (r) => at(r, 'chunk', 'end')],
      ['detail route in the DOM', (r) => r.seen.route ?? null],
      ['detail request sent', (r) => detailAt(r, 'start')],
      ['detail answer received', (r) => detailAt(r, 'end')],
      ['after-sales request sent', (r) => at(r, 'afterSale', 'start')],
      ['first picture loaded and shown', (r) => r.ready],
      ['first picture drawn (Element Timing)', (r) => r.rendered],
      ['first picture painted (after its frame)', (r) => r.painted],
    ],
    errors: [...app.errors, ...floor.errors],
  });
  const chunkBytes = [...new Set(appRuns.map((r) => r.resources.chunk?.transferred ?? 'not fetched'))].join(' or ');
  console.log(`  requests: app GET ${detail.url().replace(bench.demo.url, '')}; both floors the same`);
  console.log(
    `  detail chunk (${detailFiles.length} files, ${detailFiles[0]} first) fetched after the tap, bytes over the network per run: ${chunkBytes}`,
  );
  if (TRACE) printTrace('app', await tracedTap(bench.browser, app, bench.appUrl, appRun));
  if (PROFILE) printProfile('app', await profiledTap(bench, app, appReady, appTap));
} finally {
  await bench.close();
}
