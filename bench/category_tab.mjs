// From the storefront at rest to a goods list's first product card drawn, by two taps: the home
// shell's "产品" tab (the category tab, built with the storefront, shows "所有分类") and the
// storefront's first category cell (the category tab, on that category's page). Beside each, a
// floor page that shows the same storefront cards and, on its tab or cell, fetches the goods list
// the app fetched for it (at the app's own address) and draws the same cards with plain DOM.
// Warm: each run is a fresh document after a warm start (HTTP cache filled, consent given), the
// first shop opened and its storefront at rest with the network quiet for half a second. No
// service worker, as on the phone. "Drawn": the browser's Element Timing render time of the
// first card placed in its column; "painted": two frames after it was placed; "at rest": the
// page's slide-in ended too (bench/startup/marks.mjs).
// Run: node bench/category_tab.mjs   (RUNS=15 by default; CPU_THROTTLE=4 slows the page's CPU like a
// mid-range phone; NET=phone; TRACE=0 skips the traced cell tap, PROFILE=0 the profiled one;
// CHROMIUM_PATH picks the browser)
import { settingsText } from './startup/bench_kit.mjs';
import {
  PROFILE,
  RUNS,
  TRACE,
  WARM_UPS,
  floorTap,
  interleaved,
  lastSent,
  measureTap,
  openContexts,
  printProfile,
  printTapReport,
  printTrace,
  profiledTap,
  startBrowseBench,
  storefrontAtRest,
  tracedTap,
} from './browse/tap_kit.mjs';

const STOREFRONT_GOODS = ['/product/getAllProductList', 'page=1', 'num=20'];
// The category tab's first page of "所有分类".
const ALL_GOODS = ['/product/getAllProductList', 'page=1', 'num=10'];
const FLOOR_CARD = '[data-testid="product-card"][data-masonry-column]';

const bench = await startBrowseBench('petalnook-category-tab-');
try {
  const { app, floor } = await openContexts(bench);
  const { catalogueTexts, homeShellTexts, storefrontTexts } = bench.texts;
  const shell = '[data-route="flower_shop"] [aria-hidden="false"]';
  // The tab's shown page: the pager marks it active before the shell shows the tab.
  const appWatch = {
    target: `${shell} .swiper-slide-active [role="list"][aria-label="${catalogueTexts.goodsListLabel}"] > [role="listitem"][data-masonry-column]`,
    settle: '[data-route]',
  };
  const floorWatch = { target: `[data-testid="goods-list"] ${FLOOR_CARD}` };
  const taps = {
    tab: {
      app: app.page.locator('[data-route="flower_shop"] nav button', { hasText: homeShellTexts.productTab }),
      floor: '[data-testid="product-tab"]',
    },
    cell: {
      app: app.page.locator(
        `${shell} [role="list"][aria-label="${storefrontTexts.categoriesLabel}"] > [role="listitem"]`,
      ),
      floor: '[data-testid="category-cell"]',
    },
  };
  const resources = { goods: '/product/' };
  const appRun = (tap) => async () => {
    await storefrontAtRest(bench, app);
    return measureTap(app, tap.app.first(), appWatch, resources);
  };

  // Warm-ups fill the cache and show the floor what each tap has the list ask.
  let cellUrl = null;
  let cellName = '';
  for (let i = 0; i < WARM_UPS; i++) {
    await appRun(taps.tab)();
    await storefrontAtRest(bench, app);
    const before = app.requests.length;
    cellName = await taps.cell.app.first().innerText();
    await measureTap(app, taps.cell.app.first(), appWatch, resources);
    cellUrl =
      app.requests
        .slice(before)
        .find((r) => r.method() === 'GET' && r.url().includes('/product/'))
        ?.url() ?? cellUrl;
  }
  const goods = lastSent(app, ...STOREFRONT_GOODS);
  const all = lastSent(app, ...ALL_GOODS);
  if (!goods || !all || !cellUrl)
    throw new Error(`the app sent no storefront, "所有分类" or category goods request:\n  ${app.errors.join('\n  ')}`);
  const products = (await (await goods.response()).json()).data?.list ?? [];
  bench.setFloor({ mode: 'category', products, shopName: '', tabUrl: all.url(), cellUrl, cellName });

  const floorRun = (tap) =>
    floorTap(floor, bench.floorUrl, { shown: FLOOR_CARD, tap: tap.floor, watch: floorWatch, resources });
  for (let i = 0; i < WARM_UPS; i++) for (const tap of Object.values(taps)) await floorRun(tap)();

  // Rounds of: app and floor on the tab, app and floor on the cell.
  const {
    app: appTab,
    floors: [floorTab, appCell, floorCell],
  } = await interleaved(RUNS, appRun(taps.tab), floorRun(taps.tab), appRun(taps.cell), floorRun(taps.cell));

  const phases = [
    ['goods list request sent', (r) => r.resources.goods?.start ?? null],
    ['goods list answer received', (r) => r.resources.goods?.end ?? null],
    ['first card placed', (r) => r.ready],
    ['first card drawn (Element Timing)', (r) => r.rendered],
    ['first card painted (two frames after placed)', (r) => r.painted],
  ];
  const errors = [...app.errors, ...floor.errors];
  const version = await bench.browser.version();
  const heading = (what) =>
    `${what} in ${version}, 414×896, ${settingsText()}, ${RUNS} interleaved runs each after ${WARM_UPS} warm-ups`;
  printTapReport({
    heading: heading(`"${homeShellTexts.productTab}" tab to its goods list`),
    what: 'first product card',
    appRuns: appTab,
    floors: [['floor', floorTab]],
    phases,
    errors,
  });
  console.log(
    `  requests: the app asked GET ${all.url().replace(bench.demo.url, '')} with the storefront, before the tap; the floor asks it on the tap`,
  );
  printTapReport({
    heading: heading(`category cell "${cellName}" to its goods list`),
    what: 'first product card',
    appRuns: appCell,
    floors: [['floor', floorCell]],
    phases,
    errors: [],
  });
  console.log(
    `  requests: app GET ${cellUrl.replace(bench.demo.url, '')} on the tap (in the warm-ups); the floor the same`,
  );
  const cellReady = () => storefrontAtRest(bench, app);
  const cellTap = () => measureTap(app, taps.cell.app.first(), appWatch, resources);
  if (TRACE) printTrace('app cell', await tracedTap(bench.browser, app, bench.appUrl, appRun(taps.cell)));
  if (PROFILE) printProfile('app cell', await profiledTap(bench, app, cellReady, cellTap));
} finally {
  await bench.close();
}
