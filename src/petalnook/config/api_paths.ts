// Every path of the shop server, written once, by resource. Request paths go below the API base.

/** Below the server's address: where every request path starts. */
export const apiBasePath = '/shop/index.php/';

export const shopApi = {
  getShopList: 'shop/getShopList',
  getShopInfo: 'shop/getShopInfo',
} as const;

export const productApi = {
  getAllProductList: 'product/getAllProductList',
  getAllProductByCategory: 'product/getAllProductByCategory',
  productDetail: 'product/productDetail',
  getSupplyProductDetail: 'product/getSupplyProductDetail',
} as const;

export const categoryApi = {
  getCategory: 'category/getCategory',
  getCloudCategory: 'category/getCloudCategory',
  getSupplyCategory: 'category/getSupplyCategory',
} as const;

export const settingApi = {
  getCentralAdvertising: 'setting/getCentralAdvertising',
  getAfterSaleContent: 'setting/getAfterSaleContent',
} as const;

/** The privacy and service agreement page, beside (not below) the request paths. */
export const privacyAgreementPath = '/app/Privacyprotocol/index';

/** The client's base address for a server address (scheme and host, no trailing slash). */
export function apiBaseUrl(serverAddress: string): string {
  return `${serverAddress}${apiBasePath}`;
}
