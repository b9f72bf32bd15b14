// What the shop-home journeys share: opening a shop from the first screen, and the places a
// person looks at on its two tabs.
import { expect } from 'vitest';
import type { Locator, Page } from './harness';
import { onTop, shopCards, startApp, type AppStart, type StartOptions } from './first_screen_kit';

export const GOODS_ALL = 'product/getAllProductList';
export const GOODS_BY_CATEGORY = 'product/getAllProductByCategory';
export const CENTRAL_ADS = 'setting/getCentralAdvertising';
export const CATEGORY_SELF = 'category/getCategory';
export const CATEGORY_CLOUD = 'category/getCloudCategory';
export const CATEGORY_SUPPLY = 'category/getSupplyCategory';
export const DETAIL = 'product/productDetail';
export const SUPPLY_DETAIL = 'product/getSupplyProductDetail';
export const AFTER_SALE = 'setting/getAfterSaleContent';

/** Every request the storefront and the category tab send. */
export const SHOP_HOME_PATHS = [
  GOODS_ALL,
  GOODS_BY_CATEGORY,
  CENTRAL_ADS,
  CATEGORY_SELF,
  CATEGORY_CLOUD,
  CATEGORY_SUPPLY,
] as const;

/** The names of the demo server's shops, in the list's order without a location fix. */
export const SHOP_NAMES = ['绮香阁鲜花·西湖北山街店', '绮香阁鲜花·武林广场店'] as const;

/** Starts the app with consent given and opens the shop of card `index`. */
export async function openShop(options: StartOptions & { card?: number } = {}): Promise<AppStart> {
  const { card = 0, ...start } = options;
  const app = await startApp({ consented: true, ...start });
  await expect.poll(() => shopCards(app.page).count()).toBe(6);
  await shopCards(app.page).nth(card).click();
  await onTop(app.page, 'flower_shop');
  return app;
}

const shell = '[data-route="flower_shop"]';

/** The tab of the shell that is shown (the other one is hidden and inert). */
export function shownTab(page: Page) {
  return page.locator(`${shell} [aria-hidden="false"]`);
}

export function tabButton(page: Page, label: '首页' | '产品') {
  return page.locator(`${shell} nav`).getByRole('button', { name: label });
}

/** Which tab the bottom bar marks as current. */
export async function currentTab(page: Page): Promise<string | null> {
  return page.locator(`${shell} nav [aria-current="page"]`).textContent();
}

/** The storefront's banner pages, by picture address, once each (a short loop draws pages twice). */
export async function bannerPictures(page: Page): Promise<string[]> {
  return page.locator(`${shell} [role="region"][aria-label="店铺推荐"]`).evaluate((region) => {
    const pages = Math.max(1, region.querySelectorAll('button[aria-label^="第 "]:not(.pager-tap)').length);
    const slides = [...region.querySelectorAll<HTMLElement>('[data-page-index]')].filter(
      (s) => Number(s.dataset.pageIndex) < pages,
    );
    slides.sort((a, b) => Number(a.dataset.pageIndex) - Number(b.dataset.pageIndex));
    return slides.map((s) => {
      const address = s.querySelector('[data-image-url]')?.getAttribute('data-image-url');
      return address == null ? '' : new URL(address).pathname;
    });
  });
}

/** The names of the storefront's category grid, in order. */
export function gridNames(page: Page): Promise<string[]> {
  return page.locator(`${shell} [aria-label="商品分类"] [role="listitem"]`).allInnerTexts();
}

/** A name of the category bar. */
export function barButton(page: Page, name: string) {
  return page.locator(`${shell} [role="group"][aria-label="商品列表"]`).getByRole('button', { name, exact: true });
}

/** The category bar's names, in order, and the highlighted one. */
export async function barNames(page: Page): Promise<{ names: string[]; selected: string | null }> {
  const bar = page.locator(`${shell} [role="group"][aria-label="商品列表"]`);
  const names = await bar.getByRole('button').allInnerTexts();
  const selected = await bar.locator('[aria-pressed="true"]').textContent();
  return { names, selected };
}

/** The product cards of the storefront, or of the category page shown, by their accessible text. */
export function productCards(page: Page, where: 'storefront' | 'category') {
  const scope = where === 'storefront' ? `${shell} [aria-hidden="false"] main` : `${shell} .swiper-slide-active`;
  return page.locator(`${scope} [role="list"][aria-label="商品"] > [role="listitem"] [role="button"]`);
}

/** The scrolling list of the category page shown. */
export function categoryScroller(page: Page) {
  return page.locator(`${shell} .swiper-slide-active [data-refresh-scroller]`);
}

/** Drags across the category pages with the mouse, the way a person swipes. */
export async function swipeCategories(page: Page, direction: 'left' | 'right'): Promise<void> {
  const box = await page.locator(`${shell} [aria-hidden="false"] .swiper`).first().boundingBox();
  if (box === null) throw new Error('no category pages to swipe');
  const y = box.y + box.height / 2;
  const [from, to] =
    direction === 'left'
      ? [box.x + box.width * 0.85, box.x + box.width * 0.1]
      : [box.x + box.width * 0.15, box.x + box.width * 0.9];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 12 });
  await page.mouse.up();
}

/**
 * Waits until the carousel `region` rests on page `n` (1-based): that page's slide is the shown
 * one, fills the carousel's box and takes taps.
 */
export async function carouselRestsOn(region: Locator, n: number): Promise<void> {
  await expect
    .poll(() =>
      region.evaluate((el, page) => {
        const slide = el.querySelector<HTMLElement>('.swiper-slide-active');
        if (slide === null || slide.dataset.pageIndex === undefined) return false;
        const count = el.querySelectorAll('button[aria-label^="第 "]:not(.pager-tap)').length || 1;
        const at = slide.getBoundingClientRect().left - el.getBoundingClientRect().left;
        return Number(slide.dataset.pageIndex) % count === page && Math.abs(at) < 0.5 && !slide.hasAttribute('inert');
      }, n - 1),
    )
    .toBe(true);
}
