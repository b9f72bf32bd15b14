// The shop server's requests, by path below "/shop/index.php/". Each route knows whether its
// data is a list or an object (the fault injection needs that) and answers an envelope.
import { success, failure } from './envelope.mjs';
import { MSG } from './messages.mjs';
import { parseCoordinate, haversineKm } from './shop_distance.mjs';
import { pageOf } from './paging.mjs';
import { goodsItemOf } from './seed_store.mjs';

/** A parameter as text; absent, empty and the text "null" all count as not given. */
export function paramText(params, key) {
  const value = params[key];
  if (value === null || value === undefined || typeof value === 'object') return null;
  const text = String(value).trim();
  return text === '' || text === 'null' ? null : text;
}

function shopList(params, store) {
  const lat = parseCoordinate(params.latitude, 90);
  const lng = parseCoordinate(params.longitude, 180);
  if (lat === null || lng === null) return success(store.shops.map((s) => s.listing));
  const measured = store.shops.map((s) => ({
    shop: s,
    km: haversineKm(lat, lng, Number(s.listing.latitude), Number(s.listing.longitude)),
  }));
  measured.sort((a, b) => a.km - b.km); // stable: equal distances keep the seed order
  return success(
    measured.map(({ shop, km }) => {
      const whole = Math.round(km);
      return { ...shop.listing, distance: shop.sendDistanceAsText ? String(whole) : whole };
    }),
  );
}

function requireShop(params, store, key = 'id') {
  const id = paramText(params, key);
  if (id === null) return { error: failure(MSG.missingParam(key)) };
  const shop = store.shopInfo(id);
  return shop === null ? { error: failure(MSG.shopNotFound) } : { shop };
}

function shopInfo(params, store) {
  const { error, shop } = requireShop(params, store);
  return error ?? success(shop);
}

function productPage(products, params, countAsText) {
  const list = pageOf(products, paramText(params, 'page'), paramText(params, 'num')).map(goodsItemOf);
  return success({ count: countAsText ? String(products.length) : products.length, list });
}

function allProducts(params, store) {
  const { error } = requireShop(params, store);
  return error ?? productPage(store.products, params, true);
}

function productsByCategory(params, store) {
  const { error } = requireShop(params, store);
  if (error) return error;
  const ids = {
    self: paramText(params, 'selfProductClass'),
    cloud: paramText(params, 'cloudProductClass'),
    supply: paramText(params, 'supplyProductClass'),
  };
  if (ids.self === null && ids.cloud === null && ids.supply === null) return failure(MSG.missingCategory);
  return productPage(store.productsOfCategories(ids), params, false);
}

function selfCategories(params, store) {
  const { error } = requireShop(params, store);
  return error ?? success(store.selfCategories());
}

function cityCategories(source) {
  return (params, store) => {
    const cityId = paramText(params, 'id');
    if (cityId === null) return failure(MSG.missingParam('id'));
    const list = store.cityCategories(source, cityId);
    return list === null ? failure(MSG.cityWithoutCategories) : success(list);
  };
}

function productDetail(sources) {
  return (params, store) => {
    const id = paramText(params, 'id');
    if (id === null) return failure(MSG.missingParam('id'));
    const product = store.product(id, sources);
    return product === null ? failure(MSG.productNotFound) : success(store.detailOf(product));
  };
}

export const API_ROUTES = {
  'shop/getShopList': { kind: 'list', handle: shopList },
  'shop/getShopInfo': { kind: 'object', handle: shopInfo },
  'product/getAllProductList': { kind: 'object', handle: allProducts },
  'product/getAllProductByCategory': { kind: 'object', handle: productsByCategory },
  'setting/getCentralAdvertising': { kind: 'list', handle: (_params, store) => success(store.centralAds) },
  'category/getCategory': { kind: 'list', handle: selfCategories },
  'category/getCloudCategory': { kind: 'list', handle: cityCategories('cloud') },
  'category/getSupplyCategory': { kind: 'list', handle: cityCategories('supply') },
  'product/productDetail': { kind: 'object', handle: productDetail(['self', 'cloud']) },
  'product/getSupplyProductDetail': { kind: 'object', handle: productDetail(['supply']) },
  'setting/getAfterSaleContent': { kind: 'object', handle: (_params, store) => success(store.afterSale) },
};
