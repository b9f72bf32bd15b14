// The shop tap's requests at the app's own addresses, and the storefront floor that repeats them:
// the floor shows the shop list the app showed and asks, on its tap, what the app's tap asked.
import { lastSent } from './tap_kit.mjs';

export const SHOP_LIST = '/shop/getShopList';
export const INFO = '/shop/getShopInfo';
export const GOODS = '/product/getAllProductList';
export const ADS = '/setting/getCentralAdvertising';
export const CATEGORY_PATHS = ['/category/getCategory', '/category/getCloudCategory', '/category/getSupplyCategory'];
// The storefront's own page of products; the category tab, built at once, asks the same path for 10.
export const STOREFRONT_GOODS = [GOODS, 'page=1', 'num=20'];

/**
 * The floor's storefront settings from what a page of the app sent (`ctx.requests`, Playwright's
 * or Puppeteer's): its last shop list with the answer, and its last tap's five requests. Resolves
 * with the settings and those requests; throws when the app did not send them all.
 */
export async function storefrontFloor(ctx, errors = []) {
  const [list, info, goods, ads, ...categories] = [
    [SHOP_LIST],
    [INFO],
    STOREFRONT_GOODS,
    [ADS],
    ...CATEGORY_PATHS.map((p) => [p]),
  ].map((parts) => lastSent(ctx, ...parts));
  if (!list || !info || !goods || !ads || categories.includes(undefined))
    throw new Error(
      `the app's tap did not send its shop list, record, product, advertisement and category requests:\n  ${errors.join('\n  ')}`,
    );
  const shops = (await (await list.response()).json()).data;
  return {
    settings: {
      mode: 'storefront',
      shops,
      infoUrl: info.url(),
      goodsUrl: goods.url(),
      adsUrl: ads.url(),
      categoryUrls: categories.map((r) => r.url()),
    },
    sent: { info, goods, ads, categories },
  };
}
