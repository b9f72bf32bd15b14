/*
 * Drives the built app in a browser through the product detail page and the picture viewer that
 * opens from it. The usual path is shop, product card, detail page, then viewer, with helpers that
 * wait for each page to be on top before the test goes on. Checks read what a person would see or
 * reach: texts, boxes, hit tests, and the requests the app sent. Faults and replaced answers must
 * be in place before the step whose request should meet them. Where something must not happen, the
 * test first waits for a sign that the page has got far enough.
 */
import { describe, expect, it } from 'vitest';
import {
  axeFindings,
  drawnCentre,
  fingerTap,
  fingers,
  frames,
  restingBox,
  shot,
  stillness,
  type Fault,
  type Page,
} from './harness';
import { onTop, recordToasts, routeNames, useDemoControl } from './first_screen_kit';
import {
  AFTER_SALE,
  DETAIL,
  SUPPLY_DETAIL,
  barButton,
  carouselRestsOn,
  openShop,
  productCards,
  shownTab,
  tabButton,
} from './shop_home_kit';

const demo = useDemoControl();

/**
 * A page under the top one can stay in the document, as the shop and the detail page do, so
 * lookups are scoped to one route by these selectors.
 */
const detail = '[data-route="goods_detail"]';
const viewer = '[data-route="goods_image_viewer"]';

/** Opens the storefront and taps the product card with this name. */
async function openProduct(name: string, options: { hasTouch?: boolean; width?: number; height?: number } = {}) {
  const app = await openShop(options);
  await expect.poll(() => productCards(app.page, 'storefront').count()).toBe(20);
  await productCards(app.page, 'storefront').filter({ hasText: name }).first().click();
  await onTop(app.page, 'goods_detail');
  await app.page.locator(detail).getByRole('heading', { name }).waitFor();
  return app;
}

/** The attribute lines of the detail page, in order. */
function attributeLines(page: Page): Promise<string[]> {
  return page.locator(`${detail} ul li`).allInnerTexts();
}

/** An explanation row ("发货" or "售后") as a person reads it. */
function explainRow(page: Page, title: '发货' | '售后') {
  // Finds the row only while it is a button, that is, while it has something to open. A count of 0
  // therefore means "not tappable", not "not there"; `explainRowBox` finds the row in both states.
  return page
    .locator(detail)
    .getByRole('button')
    .filter({ hasText: `${title}:` });
}

/** An explanation row, tappable or not, by its title. */
function explainRowBox(page: Page, title: '发货' | '售后') {
  // Starts from the exact title and climbs to its third ancestor, counted from the nearest one.
  // This relies on the depth of the row's markup: an added or removed wrapper makes it return
  // another box.
  return page.locator(detail).getByText(`${title}:`, { exact: true }).locator('xpath=ancestor::*[3]');
}

/** The slide of the viewer that is shown. */
function shownSlide(page: Page) {
  // A locator is looked up anew at each use, so one kept in a variable follows the pager: after a
  // swipe it means the slide that is active then.
  return page.locator(`${viewer} .swiper-slide-active`);
}

/** Scale at which the shown picture of the viewer is drawn once it rests, against the page's width. */
async function drawnScale(page: Page): Promise<number> {
  const box = await restingBox(shownSlide(page).locator('img'));
  // On a page 414 px wide, a picture drawn 1242 px wide gives 3. Without a viewport size the box
  // is divided by itself and the result is 1.
  return box.width / (page.viewportSize()?.width ?? box.width);
}

/**
 * Waits for the shown picture to load, then gives the middle of its box in page coordinates.
 * `complete` is also true for a picture that failed, so `naturalWidth` has to be above 0 as well.
 * Some tests call it for the wait alone.
 */
async function pictureCentre(page: Page): Promise<{ x: number; y: number }> {
  const img = shownSlide(page).locator('img');
  await expect
    .poll(() => img.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0))
    .toBe(true);
  const box = (await img.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Swipes the viewer's pages with the mouse. */
async function swipeViewer(page: Page, direction: 'left' | 'right'): Promise<void> {
  const y = 200;
  // A drag of 340 px, which needs a page wider than 380 px. The 12 steps make it a series of
  // moves, not a single jump.
  const [from, to] = direction === 'left' ? [380, 40] : [40, 380];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 12 });
  await page.mouse.up();
}

describe('the product detail', () => {
  it('shows a product opened from a storefront card: pictures, badge, name, brand, price, attributes, terms and description', async () => {
    const { page, api } = await openProduct('红玫瑰11枝花束');
    const top = page.locator(detail);
    // Comparing the whole list also proves that the detail was requested just once, and with no
    // further query parameters. The app id is checked by its shape only: "wx" and 16 hex digits.
    expect(api.to(DETAIL).map((r) => r.query)).toEqual([
      { id: '1001', appId: expect.stringMatching(/^wx[0-9a-f]{16}$/), isQy: '1' },
    ]);
    await top.getByText('限时抢购').waitFor();
    await top.getByText('品牌：绮香阁臻选').waitFor();
    // "单位" and "产品类型" never appear; an unboxed product lists "装箱数量"; ranges and units as written.
    const lines = await attributeLines(page);
    expect(lines).toContain('花枝长度: 40-50cm');
    expect(lines).toContain('装箱数量: 20束');
    expect(lines.some((l) => l.startsWith('单位') || l.startsWith('产品类型'))).toBe(false);
    // The after-sales summary has its own request, so its text is polled for and not read at once.
    await expect.poll(() => explainRow(page, '售后').innerText()).toContain('签收后');
    expect((await explainRow(page, '发货').innerText()).split('\n').map((line) => line.trim())).toEqual([
      '发货:',
      '送达时间：下单后2小时内送达',
      '配送区域：杭州市主城区',
    ]);
    await top.getByRole('button', { name: '购买' }).waitFor();
    await shot(page, 'goods_detail_top');
    // The page scrolls inside this element, not in the window, so the window's own scrolling would
    // leave the description out of the picture.
    await top.locator('[data-refresh-scroller]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await frames(page);
    await shot(page, 'goods_detail_description');
  });

  it('hides "装箱数量" of a boxed product, whose hot-sale mark comes as the number 1 and reads as "1"', async () => {
    const { page } = await openProduct('香槟玫瑰19枝花束');
    // An empty list would pass the "no 装箱数量" check below, so the test first waits until there are
    // attribute lines.
    await expect.poll(() => attributeLines(page)).not.toEqual([]);
    expect((await attributeLines(page)).some((l) => l.startsWith('装箱数量'))).toBe(false);
    await page.locator(detail).getByText('限时抢购').waitFor();
  });

  it('shows the "发货" row of a product without delivery facts as its title only: no chevron, and a tap opens nothing', async () => {
    const { page } = await openProduct('香槟玫瑰19枝花束', { hasTouch: true });
    await expect.poll(() => explainRow(page, '售后').innerText()).toContain('签收后');
    // No button carries this title, although the row itself is there: the next lookup finds it by
    // its text.
    expect(await explainRow(page, '发货').count()).toBe(0);
    const row = page.locator(detail).getByText('发货:', { exact: true });
    const rowBox = row.locator('xpath=../..');
    expect(await rowBox.locator('svg').count()).toBe(0);
    // The counterpart to the check above: a row that does open something has one icon, which shows
    // that the lookup for `svg` can find a chevron.
    expect(await explainRow(page, '售后').locator('svg').count()).toBe(1);
    await fingerTap(page, row);
    // Gives a wrongly opened dialog a few frames to appear before the count of 0 is taken.
    await frames(page, 4);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await shot(page, 'goods_detail_no_delivery');
  });

  it('shows no badge without the hot-sale mark, and a unit sent as a number after the price', async () => {
    const { page } = await openProduct('卡罗拉红玫瑰A级20枝');
    // Waiting for the brand line makes sure the product is drawn before the badge is counted as
    // absent.
    await page.locator(detail).getByText('品牌：云花直采').waitFor();
    expect(await page.locator(detail).getByText('限时抢购').count()).toBe(0);
    // The match is exact because "/1" would otherwise also be found inside a longer text such as
    // "/10".
    await page.locator(detail).getByText('/1', { exact: true }).waitFor();
  });

  it('opens a product from a category page, and one without pictures starts with its information', async () => {
    const { page } = await openShop();
    await tabButton(page, '产品').click();
    await barButton(page, '玫瑰').click();
    await productCards(page, 'category').filter({ hasText: '白玫瑰9枝花束' }).first().click();
    await onTop(page, 'goods_detail');
    const name = page.locator(detail).getByRole('heading', { name: '白玫瑰9枝花束' });
    await name.waitFor();
    const scroller = (await page.locator(`${detail} [data-refresh-scroller]`).boundingBox())!;
    const heading = (await name.boundingBox())!;
    // The heading starts less than 30 px below the top of the scroller, so no space is kept for a
    // missing carousel. The next check shows that the carousel element is absent too.
    expect(heading.y - scroller.y).toBeLessThan(30);
    expect(await page.locator(`${detail} [role="region"]`).count()).toBe(0);
    await shot(page, 'goods_detail_no_pictures');
  });

  it("opens an own banner's product from the shop's detail path and a central one's from the supply path", async () => {
    const { page, api } = await openShop();
    const banners = shownTab(page).locator('[role="region"][aria-label="店铺推荐"]');
    // The label "第 1 张，共 5 张" can be on both the slide's tap area and its dot, hence `first()`.
    // Elsewhere `.pager-tap` selects the slide and `:not(.pager-tap)` the dot.
    await banners.getByRole('button', { name: '第 1 张，共 5 张' }).first().waitFor();
    await banners.locator('.swiper-slide-active .pager-tap').click();
    await onTop(page, 'goods_detail');
    expect(api.to(DETAIL).map((r) => r.query.id)).toEqual(['1001']);
    await page.goBack();
    await onTop(page, 'flower_shop');
    // The dots jump to a page; the third page is the first central advertisement.
    await banners.locator('button[aria-label="第 3 张，共 5 张"]:not(.pager-tap)').click();
    // The tap below goes to the slide that is active at that moment, so the carousel must have
    // come to rest on page 3 first.
    await carouselRestsOn(banners, 3);
    // Ties the request checked below to this picture: the advertisement is known to be the central
    // one before it is tapped.
    expect(await banners.locator('.swiper-slide-active [data-image-url]').getAttribute('data-image-url')).toMatch(
      /ad_central_1\.png$/,
    );
    await banners.locator('.swiper-slide-active .pager-tap').click();
    await onTop(page, 'goods_detail');
    expect(api.to(SUPPLY_DETAIL).map((r) => r.query.id)).toEqual(['3001']);
    await page.locator(detail).getByRole('heading', { name: '蓝色妖姬11枝礼盒' }).waitFor();
  });

  it('fills in the after-sales row when its answer comes after the rest of the page', async () => {
    // The delay has to outlast the checks of the unfilled row, and the 5000 ms poll further down
    // has to outlast the delay.
    await demo.setFault(AFTER_SALE, { kind: 'delay', ms: 2500 });
    const { page } = await openProduct('红玫瑰11枝花束');
    await page.locator(detail).getByRole('button', { name: '购买' }).waitFor();
    // Until then it only names itself, in the place its summary will take: nothing below moves.
    const row = explainRowBox(page, '售后');
    expect((await row.innerText()).trim()).toBe('售后:');
    expect(await explainRow(page, '售后').count()).toBe(0);
    // The box is taken while the row is empty and compared after it has filled. Equal x, y, width
    // and height mean that the summary took space that was already reserved.
    const before = (await row.boundingBox())!;
    await expect.poll(() => explainRow(page, '售后').innerText(), { timeout: 5000 }).toContain('签收后');
    expect((await row.boundingBox())!).toEqual(before);
    await explainRow(page, '售后').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('heading', { name: '售后说明' }).waitFor();
    await dialog.getByText('售后服务说明').waitFor();
    await stillness(page); // past the fade
    await shot(page, 'goods_detail_after_sales_dialog');
    await dialog.getByRole('button', { name: '关闭' }).click();
    // Detached means that the dialog has left the document, not merely faded out.
    await dialog.waitFor({ state: 'detached' });
  });

  it('answers "购买" with "敬请期待" and nothing else', async () => {
    const { page, api } = await openProduct('红玫瑰11枝花束', { hasTouch: true });
    // Recording starts before the tap, so a toast that is gone again quickly is still in the list.
    const toasts = await recordToasts(page);
    const before = api.requests.length;
    await fingerTap(page, page.locator(detail).getByRole('button', { name: '购买' }));
    await expect.poll(() => toasts()).toEqual(['敬请期待']);
    // A request sent a little after the tap would still raise the count within these 300 ms.
    await page.waitForTimeout(300);
    expect(api.requests.length).toBe(before);
    expect(await routeNames(page)).toEqual(['nearby_shop', 'flower_shop', 'goods_detail']);
  });

  it("runs nothing of the server's HTML: no script, no handler, no javascript: link", async () => {
    // Each piece of code writes its own word into `__ran`, for example "summary" or "link", so a
    // failed check tells which one ran.
    const hostile = {
      resume: '<p>七天无忧<img src="x" onerror="window.__ran=\'summary\'"><script>window.__ran="script"</script></p>',
      content:
        '<p>说明<img src="/media/detail_3.png" onerror="window.__ran=\'content\'"></p><a href="javascript:window.__ran=\'link\'">点我</a><script>window.__ran="content-script"</script>',
    };
    const app = await openShop();
    // The replaced answer must be in place before the product opens. `openProduct` would open it
    // too early, so this test takes the same steps by hand.
    await app.page.route('**/setting/getAfterSaleContent', (route) =>
      route.fulfill({ json: { resultCode: '1', msg: 'ok', data: hostile } }),
    );
    await expect.poll(() => productCards(app.page, 'storefront').count()).toBe(20);
    await productCards(app.page, 'storefront').filter({ hasText: '红玫瑰11枝花束' }).first().click();
    await onTop(app.page, 'goods_detail');
    await expect.poll(() => explainRow(app.page, '售后').innerText()).toContain('七天无忧');
    await explainRow(app.page, '售后').click();
    const dialog = app.page.getByRole('dialog');
    await dialog.getByText('说明').first().waitFor();
    await dialog.getByText('点我').click();
    // Leaves time for a handler, such as that of a picture that fails to load, to run before
    // `__ran` is read.
    await app.page.waitForTimeout(500);
    // An unset `__ran` is turned into null, so null here means that none of the five snippets ran.
    expect(await app.page.evaluate(() => (window as unknown as { __ran?: string }).__ran ?? null)).toBeNull();
    expect(await dialog.locator('script, [onerror], a[href^="javascript"]').count()).toBe(0);
    // The tap on the link has not led away from the page either: the routes are the same as before
    // it.
    expect(await routeNames(app.page)).toEqual(['nearby_shop', 'flower_shop', 'goods_detail']);
  });
});

/** Swipes the viewer's pages with a finger that starts at the height `y`. */
async function swipeViewerWithFinger(page: Page, direction: 'left' | 'right', y: number): Promise<void> {
  // The caller chooses the height because the finger must not start on a control of the slide,
  // such as the buttons of the video.
  const hand = await fingers(page);
  const [from, to] = direction === 'left' ? [360, 60] : [60, 360];
  await hand.down({ x: from, y });
  await hand.move([{ x: to, y }], 12);
  await hand.up();
}

/** The product's video, as the demo server sends it. */
const VIDEO_FILE = '**/media/bouquet.webm';

/** Opens the product's viewer on entry `n` (1-based) of its four, with a finger on the carousel. */
async function openViewerAt(page: Page, n: number): Promise<void> {
  // Jumps with the dot, waits until the carousel rests on that entry, then taps the slide. Tapping
  // earlier could open the neighbouring entry.
  const pictures = page.locator(`${detail} [role="region"]`);
  await fingerTap(page, pictures.locator(`button[aria-label="第 ${n} 张，共 4 张"]:not(.pager-tap)`));
  await carouselRestsOn(pictures, n);
  await fingerTap(page, pictures.locator('.swiper-slide-active .pager-tap'));
  await onTop(page, 'goods_image_viewer');
}

/**
 * Scoped to the viewer, since the dialogs of the detail page have a "关闭" button as well.
 */
function closeButton(page: Page) {
  return page.locator(viewer).getByRole('button', { name: '关闭' });
}

/** Whether a finger anywhere in the 44 × 44 px square about the close button's centre reaches it. */
async function closeReachedAround(page: Page): Promise<boolean> {
  // Hit-tests four corners, 21.5 px from the centre both ways, which is half a pixel inside the 44
  // px square (44 / 2 = 22). A corner counts if it meets the button or something inside it. A
  // corner outside the window gives null and fails the check. The centre is passed as an argument
  // because the function runs in the page and cannot see variables of the test.
  const button = closeButton(page);
  const c = await drawnCentre(button);
  return button.evaluate((el, centre) => {
    const corners = [-21.5, 21.5].flatMap((dx) =>
      [-21.5, 21.5].map((dy) => document.elementFromPoint(centre.x + dx, centre.y + dy)),
    );
    return corners.every((found) => found !== null && (found === el || el.contains(found)));
  }, c);
}

/** Taps the close button with a finger; the viewer must go and the detail page be on top again. */
async function closeWithFinger(page: Page): Promise<void> {
  await fingerTap(page, closeButton(page));
  await onTop(page, 'goods_detail');
  expect(await page.locator(viewer).count()).toBe(0);
}

describe('the picture viewer', () => {
  it('opens on the tapped picture, zooms by pinch to 3.0 at most and springs back to 1.0, and the back closes it first', async () => {
    const { page } = await openProduct('红玫瑰11枝花束', { hasTouch: true });
    const pictures = page.locator(`${detail} [role="region"]`);
    await pictures.locator('button[aria-label="第 3 张，共 4 张"]:not(.pager-tap)').click();
    await carouselRestsOn(pictures, 3);
    await pictures.locator('.swiper-slide-active .pager-tap').click();
    await onTop(page, 'goods_image_viewer');
    await expect.poll(() => shownSlide(page).locator('img').getAttribute('alt')).toBe('商品图片 3');
    const hand = await fingers(page);
    const c = await pictureCentre(page);
    expect(await drawnScale(page)).toBeCloseTo(1, 2);
    // The fingers go from 100 px apart to 400 px, a factor of 4, which is deliberately past the
    // limit of 3. While they are down the picture may be larger than 3; on release it settles at
    // 3.
    await hand.down({ x: c.x - 50, y: c.y }, { x: c.x + 50, y: c.y });
    await hand.move(
      [
        { x: c.x - 200, y: c.y },
        { x: c.x + 200, y: c.y },
      ],
      15,
    );
    expect(await drawnScale(page)).toBeGreaterThan(3);
    await hand.up();
    expect(await drawnScale(page)).toBeCloseTo(3, 2);
    await shot(page, 'goods_viewer_zoomed');
    // Two taps in quick succession at the same point make a double tap, which takes the picture
    // from 3 back to 1. Nothing slow should come between them.
    await hand.tap(c);
    await hand.tap(c);
    expect(await drawnScale(page)).toBeCloseTo(1, 2);
    // From 200 px apart to 50 px, a factor of 0.25: the picture is drawn smaller than the page
    // while held and returns to 1 on release.
    await hand.down({ x: c.x - 100, y: c.y }, { x: c.x + 100, y: c.y });
    await hand.move(
      [
        { x: c.x - 25, y: c.y },
        { x: c.x + 25, y: c.y },
      ],
      15,
    );
    expect(await drawnScale(page)).toBeLessThan(1);
    await hand.up();
    expect(await drawnScale(page)).toBeCloseTo(1, 2);

    // The viewer is a step of its own in the history, so the first back ends on the product and
    // the second on the shop.
    await page.goBack();
    await onTop(page, 'goods_detail');
    await page.goBack();
    await onTop(page, 'flower_shop');
  });

  it('plays the video to its end and back to its cover, moves the position with the seek bar, and pauses it when swiped away', async () => {
    const { page } = await openProduct('红玫瑰11枝花束');
    const pictures = page.locator(`${detail} [role="region"]`);
    await pictures.locator('button[aria-label="第 2 张，共 4 张"]:not(.pager-tap)').click();
    await carouselRestsOn(pictures, 2);
    await pictures.locator('.swiper-slide-active .pager-tap').click();
    await onTop(page, 'goods_image_viewer');
    const slide = shownSlide(page);
    const play = slide.getByRole('button', { name: '播放' });
    await play.waitFor();
    await slide.locator('[data-video-box]').waitFor();
    await shot(page, 'goods_viewer_video_ready');

    // Dragging the seek bar moves the position text.
    const slider = slide.getByRole('slider', { name: '播放进度' });
    const bar = (await slider.boundingBox())!;
    // The drag starts 2 px inside the left end of the bar and ends at three quarters of its width.
    await page.mouse.move(bar.x + 2, bar.y + bar.height / 2);
    await page.mouse.down();
    await page.mouse.move(bar.x + bar.width * 0.75, bar.y + bar.height / 2, { steps: 8 });
    await page.mouse.up();
    // The position text is the first child of the slider's parent. "00:03" belongs to three
    // quarters of this clip, so a clip of another length may need another text here.
    await expect.poll(() => slider.evaluate((el) => el.parentElement!.firstElementChild!.textContent)).toBe('00:03');
    // The drag's end plays on; the video runs to its end and comes back Ready, cover and "播放".
    await slide.getByRole('button', { name: '暂停' }).waitFor();
    // The rest of the clip has to play in real time before "播放" comes back, hence the long
    // timeout.
    await play.waitFor({ timeout: 10_000 });
    // Playwright counts an element with opacity 0 as visible, so the cover's computed opacity is
    // read instead, and polled because it may still be fading in.
    await expect
      .poll(() => slide.locator('[data-video-cover]').evaluate((el) => getComputedStyle(el).opacity))
      .toBe('1');
    expect(await slider.evaluate((el) => el.parentElement!.firstElementChild!.textContent)).toBe('00:00');
    await shot(page, 'goods_viewer_video_ended');

    await play.click();
    await slide.getByRole('button', { name: '暂停' }).waitFor();
    await swipeViewer(page, 'left');
    await expect.poll(() => shownSlide(page).locator('img').getAttribute('alt')).toBe('商品图片 3');
    // Checks that no video in the viewer is playing. An empty list passes too, so it does not
    // matter whether the slide that was swiped away keeps its video element.
    await expect
      .poll(() =>
        page.locator(`${viewer} video`).evaluateAll((videos) => videos.map((v) => (v as HTMLVideoElement).paused)),
      )
      .not.toContain(false);
    await swipeViewer(page, 'right');
    await shownSlide(page).getByRole('button', { name: '播放' }).waitFor();
  });
  it('shows the play control of a video paused by swiping away, and a tap on it plays on', async () => {
    const { page } = await openProduct('红玫瑰11枝花束', { hasTouch: true });
    await openViewerAt(page, 2);
    const video = shownSlide(page);
    await fingerTap(page, video.getByRole('button', { name: '播放' }));
    await video.getByRole('button', { name: '暂停' }).waitFor();
    // The swipe starts on the playing video, away from its buttons.
    const box = (await video.locator('[data-video-box]').boundingBox())!;
    await swipeViewerWithFinger(page, 'left', box.y + box.height * 0.25);
    await expect.poll(() => shownSlide(page).locator('img').getAttribute('alt')).toBe('商品图片 3');
    // Once the pager has settled the viewer has paused the video.
    await expect.poll(() => page.locator(`${viewer} video`).evaluate((v) => (v as HTMLVideoElement).paused)).toBe(true);
    await swipeViewerWithFinger(page, 'right', box.y + box.height * 0.25);
    const back = shownSlide(page);
    await back.locator('[data-video-box]').waitFor();
    const play = back.getByRole('button', { name: '播放' });
    await play.waitFor();
    await stillness(page); // past the fade
    // The role lookup above would also find a control that is fully transparent, so the opacity is
    // what proves that it can be seen.
    expect(await back.locator('[data-play-state]').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await shot(page, 'goods_viewer_video_swiped_back');
    await fingerTap(page, play);
    await back.getByRole('button', { name: '暂停' }).waitFor();
    // The button shows what the controls claim; the media element itself shows that the video
    // really runs.
    expect(await back.locator('video').evaluate((v) => (v as HTMLVideoElement).paused)).toBe(false);
  });
});

describe("the viewer's close button", () => {
  it.each([
    [414, 896],
    [375, 667],
  ])(
    'closes the viewer over a picture at %i×%i, drawn as before, reached in 44 px around it',
    async (width, height) => {
      const { page } = await openProduct('红玫瑰11枝花束', { hasTouch: true, width, height });
      await openViewerAt(page, 1);
      // Waits for the picture to load, so the button is measured and hit-tested over a drawn
      // picture.
      await pictureCentre(page);
      // Drawn as a grey circle of padding 5 round a 16-unit icon: 26 units across.
      const drawn = (await closeButton(page).boundingBox())!;
      // Sizes are in units of a 375-wide design and grow with the page: at 414 px the button is 26
      // × 414 / 375 = 28.7 px wide, at 375 px it is 26. The precision 0 allows a difference of
      // less than half a pixel. The area that a finger reaches stays at 44 px for both sizes.
      expect(drawn.width).toBeCloseTo((26 * width) / 375, 0);
      expect(drawn.height).toBeCloseTo((26 * width) / 375, 0);
      expect(drawn.x).toBeCloseTo((10 * width) / 375, 0);
      expect(await closeButton(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(158, 158, 158)');
      expect(await closeReachedAround(page)).toBe(true);
      await shot(page, `goods_viewer_close_picture_${width}`);
      await closeWithFinger(page);
    },
  );

  it('closes the viewer over a picture pinched to 3×', async () => {
    const { page } = await openProduct('红玫瑰11枝花束', { hasTouch: true });
    await openViewerAt(page, 1);
    const c = await pictureCentre(page);
    const hand = await fingers(page);
    // The same stretch from 100 px to 400 px as in the zoom test. The picture rests at 3
    // afterwards and spreads far beyond the page's width, so the hit test shows whether the button
    // still lies above it.
    await hand.down({ x: c.x - 50, y: c.y }, { x: c.x + 50, y: c.y });
    await hand.move(
      [
        { x: c.x - 200, y: c.y },
        { x: c.x + 200, y: c.y },
      ],
      15,
    );
    await hand.up();
    expect(await drawnScale(page)).toBeCloseTo(3, 2);
    expect(await closeReachedAround(page)).toBe(true);
    await shot(page, 'goods_viewer_close_zoomed');
    await closeWithFinger(page);
  });

  it('closes the viewer over a video that never loaded', async () => {
    const { page } = await openProduct('红玫瑰11枝花束', { hasTouch: true });
    // Set before the viewer opens, so that the player's request for the file fails there.
    await page.route(VIDEO_FILE, (route) => route.abort());
    await openViewerAt(page, 2);
    // The error message is a button of its own. Waiting for it makes sure it is in place when the
    // close button is hit-tested.
    await shownSlide(page)
      .getByRole('button', { name: /视频加载失败/ })
      .waitFor();
    expect(await closeReachedAround(page)).toBe(true);
    await shot(page, 'goods_viewer_close_failed_video');
    await closeWithFinger(page);
  });
});

describe('the product detail under faults', () => {
  // Shared by two tests: the detail request is tried with five of these, the after-sales request
  // with all six.
  const faults: Fault[] = [
    { kind: 'status', status: 500, reason: 'Internal Server Error' },
    { kind: 'malformed' },
    { kind: 'resultCode', code: '0', msg: '商品已下架' },
    { kind: 'missingData' },
    { kind: 'emptyData' },
    { kind: 'drop' },
  ];
  /** What the state view says for each fault of the detail request. */
  const said: Partial<Record<Fault['kind'], string>> = {
    status: '服务器异常，请稍后重试！',
    malformed: '数据解析错误',
    resultCode: '商品已下架',
    missingData: '无数据',
    drop: '网络连接超时，请检查网络设置',
  };

  // An empty record ({}) is a record: it shows as a page without words, which the reader allows.
  it.each(faults.filter((f) => f.kind !== 'emptyData'))(
    'shows the state view with retry when its detail request fails ($kind)',
    async (fault) => {
      // Set before the shop opens, so the first detail request meets it. `openProduct` cannot be
      // used, because it waits for a heading that does not come here.
      await demo.setFault(DETAIL, fault);
      const app = await openShop({ hasTouch: true });
      await expect.poll(() => productCards(app.page, 'storefront').count()).toBe(20);
      await fingerTap(app.page, productCards(app.page, 'storefront').filter({ hasText: '红玫瑰11枝花束' }).first());
      await onTop(app.page, 'goods_detail');
      const top = app.page.locator(detail);
      // The state view is one button that carries the message and retries when tapped.
      const state = top.locator('[data-refresh-scroller] button');
      await state.waitFor();
      // For `resultCode` the text is the message from the answer itself, "商品已下架"; the other kinds
      // have fixed texts of the app.
      expect(await state.innerText()).toBe(said[fault.kind]);
      // In place of the product, only the state view: nothing to buy yet.
      expect(await top.getByRole('button', { name: '购买' }).count()).toBe(0);
      await shot(app.page, `goods_detail_fault_${fault.kind}`);
      // The fault has to be gone before the tap, or the retry would run into it again.
      await demo.reset();
      await fingerTap(app.page, state);
      await top.getByRole('heading', { name: '红玫瑰11枝花束' }).waitFor();
      await top.getByRole('button', { name: '购买' }).waitFor();
    },
  );

  it("shows the same state view for a supply product's detail path", async () => {
    // A 404 gives the same words as the 500 in the list above: the status kind has one message.
    await demo.setFault(SUPPLY_DETAIL, { kind: 'status', status: 404 });
    const app = await openShop();
    await expect.poll(() => productCards(app.page, 'storefront').count()).toBe(20);
    await productCards(app.page, 'storefront').filter({ hasText: '蓝色妖姬11枝礼盒' }).first().click();
    await onTop(app.page, 'goods_detail');
    await app.page.locator(detail).getByRole('button', { name: '服务器异常，请稍后重试！' }).waitFor();
  });

  it.each(faults)('changes nothing visible when only the after-sales request fails ($kind)', async (fault) => {
    await demo.setFault(AFTER_SALE, fault);
    const { page, pageErrors, api } = await openProduct('红玫瑰11枝花束');
    const toasts = await recordToasts(page);
    await page.locator(detail).getByRole('button', { name: '购买' }).waitFor();
    // The checks below are about absence, so the request must have been seen first; the frames
    // after it give the page time to react.
    await expect.poll(() => api.to(AFTER_SALE).length).toBe(1);
    await frames(page, 10);
    // A row with nothing to read only names itself and opens nothing.
    expect((await explainRowBox(page, '售后').innerText()).trim()).toBe('售后:');
    // With all six faults the row stays in its unfilled form: present by its title, but not a
    // button.
    expect(await explainRow(page, '售后').count()).toBe(0);
    expect(await toasts()).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});

describe('accessibility of the product detail', () => {
  const FIXED = new Set(['#9e9e9e/#ffffff', '#f44336/#ffffff', '#ffffff/#df786e', '#ffffff/#c72173']);

  // Both pages are measured against the same set of exceptions. Whatever else is found comes back
  // in the list and breaks the comparison with the empty one.
  const findings = (page: Page, scope: string) => axeFindings(page, scope, FIXED);

  it('leaves axe nothing to report on the detail page and the viewer but the fixed colours', async () => {
    const { page } = await openProduct('红玫瑰11枝花束', { hasTouch: true });
    // The row is filled first, so that axe examines the finished page and not one that is still
    // loading.
    await expect.poll(() => explainRow(page, '售后').innerText()).toContain('签收后');
    expect(await findings(page, detail)).toEqual([]);
    await fingerTap(page, page.locator(`${detail} [role="region"] .swiper-slide-active .pager-tap`));
    await onTop(page, 'goods_image_viewer');
    await pictureCentre(page);
    expect(await findings(page, viewer)).toEqual([]);
    await fingerTap(page, closeButton(page));
    await onTop(page, 'goods_detail');
  });
});

describe('the product detail under a finger', () => {
  const pictures = (page: Page) => page.locator(`${detail} [role="region"]`);
  // The lit dot and the active slide are read separately, but both carry a label such as "第 3 张，共
  // 4 张". Comparing the two with the same text shows that they agree.
  const litDot = (page: Page) =>
    pictures(page).locator('button[aria-current="true"]:not(.pager-tap)').getAttribute('aria-label');
  const shownPicture = (page: Page) =>
    pictures(page).locator('.swiper-slide-active .pager-tap').getAttribute('aria-label');

  /** Opens the storefront and taps the product card with this name with a finger. */
  async function openByFinger(name: string) {
    // The same path as `openProduct`, but the card is tapped with a finger, so touch handling is
    // part of the test from the shop onwards.
    const app = await openShop({ hasTouch: true });
    await expect.poll(() => productCards(app.page, 'storefront').count()).toBe(20);
    await fingerTap(app.page, productCards(app.page, 'storefront').filter({ hasText: name }).first());
    await onTop(app.page, 'goods_detail');
    await app.page.locator(detail).getByRole('heading', { name }).waitFor();
    return app;
  }

  it('opens the viewer on the tapped picture, and on coming back shows that picture, whatever the viewer showed', async () => {
    const { page } = await openByFinger('红玫瑰11枝花束');
    await fingerTap(page, pictures(page).locator('button[aria-label="第 3 张，共 4 张"]:not(.pager-tap) > span'));
    // The dot must have changed before the slide is tapped, or the viewer could open on another
    // picture.
    await expect.poll(() => litDot(page)).toBe('第 3 张，共 4 张');
    await fingerTap(page, pictures(page).locator('.swiper-slide-active .pager-tap'));
    await onTop(page, 'goods_image_viewer');
    await expect.poll(() => shownSlide(page).locator('img').getAttribute('alt')).toBe('商品图片 3');
    const hand = await fingers(page);
    // Moves the viewer one entry on, from 3 to 4, so that it differs from the carousel underneath.
    await hand.down({ x: 380, y: 300 });
    await hand.move([{ x: 40, y: 300 }], 12);
    await hand.up();
    await expect.poll(() => shownSlide(page).locator('img').getAttribute('alt')).toBe('商品图片 4');
    // Longer than a turn: the carousel under the viewer does not move.
    await page.waitForTimeout(3500);
    await page.goBack();
    await onTop(page, 'goods_detail');
    // Read at once and not polled: the carousel must already be on picture 3 when the page is back
    // on top, without turning there first.
    expect(await litDot(page)).toBe('第 3 张，共 4 张');
    expect(await shownPicture(page)).toBe('第 3 张，共 4 张');
  });

  it('answers "购买" with "敬请期待", and opens and closes the "发货" and "售后" dialogs', async () => {
    const { page } = await openByFinger('红玫瑰11枝花束');
    const toasts = await recordToasts(page);
    await fingerTap(page, page.locator(detail).getByRole('button', { name: '购买' }));
    await expect.poll(() => toasts()).toEqual(['敬请期待']);
    // Until the summary arrives the "售后" row is not a button, and the loop below could not tap it.
    await expect.poll(() => explainRow(page, '售后').innerText()).toContain('签收后');
    const dialog = page.getByRole('dialog');
    // The title serves twice: "发货" finds the row and, with "说明" added, the dialog's heading. Both
    // dialogs share one locator, so each has to be detached before the next one opens.
    for (const [title, words] of [
      ['发货', '配送区域：杭州市主城区'],
      ['售后', '售后服务说明'],
    ] as const) {
      await fingerTap(page, explainRow(page, title));
      await dialog.getByRole('heading', { name: `${title}说明` }).waitFor();
      await dialog.getByText(words).waitFor();
      await stillness(page); // past the fade
      await fingerTap(page, dialog.getByRole('button', { name: '关闭' }));
      await dialog.waitFor({ state: 'detached' });
    }
    // The round close button is drawn smaller than a fingertip; a tap just beside it closes too.
    await fingerTap(page, explainRow(page, '售后'));
    await dialog.getByRole('heading', { name: '售后说明' }).waitFor();
    // The button's box is read below, so the dialog must have stopped moving first.
    await stillness(page);
    await shot(page, 'goods_detail_dialog_by_finger');
    const close = (await dialog.getByRole('button', { name: '关闭' }).boundingBox())!;
    // The point lies 20 px left of the centre. For a button drawn 26 px wide that is 7 px outside
    // its edge, yet within the 22 px that a 44 px target reaches.
    const beside = { x: close.x + close.width / 2 - 20, y: close.y + close.height / 2 };
    // What the page itself hit-tests there, whatever the browser's own aim for a fingertip adds.
    expect(
      await page.evaluate(
        (p) => document.elementFromPoint(p.x, p.y)?.closest('button')?.getAttribute('aria-label') ?? null,
        beside,
      ),
    ).toBe('关闭');
    // Taps the bare coordinates, because aiming at the button itself would test its drawn area and
    // not the margin around it.
    await page.touchscreen.tap(beside.x, beside.y);
    await dialog.waitFor({ state: 'detached' });
    // Opening and closing dialogs adds no route, unlike the viewer, which is one.
    expect(await routeNames(page)).toEqual(['nearby_shop', 'flower_shop', 'goods_detail']);
  });
});
