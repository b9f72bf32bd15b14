// The seed data of demo-server/data/, read once. Numbers keep their literals (128.0 stays
// 128.0 on the wire), which is why the files are read with lossless-json.
import { readFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse } from 'lossless-json';

export const DATA_DIR = join(dirname(fileURLToPath(import.meta.url)), 'data');

/** Text of a seed value that may be a text or a number. */
function textOf(value) {
  return value === null || value === undefined ? null : String(value);
}

export class SeedStore {
  constructor(dir = DATA_DIR) {
    const read = (name) => parse(readFileSync(join(dir, name), 'utf8'));
    this.shops = read('shops.json').shops;
    this.shopInfos = read('shop_infos.json').shops;
    this.categories = read('categories.json');
    this.products = read('products.json').products;
    this.details = read('details.json');
    this.centralAds = read('central_ads.json').ads;
    this.afterSale = read('after_sale.json').afterSale;
  }

  shopInfo(id) {
    return id !== null && Object.hasOwn(this.shopInfos, id) ? this.shopInfos[id] : null;
  }

  selfCategories() {
    return this.categories.self;
  }

  cityCategories(source, cityId) {
    const byCity = this.categories[source];
    return cityId !== null && Object.hasOwn(byCity, cityId) ? byCity[cityId] : null;
  }

  /** Products of the given per-source category ids ({ self, cloud, supply }, each a text or null), in catalogue order. */
  productsOfCategories(ids) {
    return this.products.filter(
      (p) => ids[p.type] !== null && ids[p.type] !== undefined && textOf(p.categoryId) === ids[p.type],
    );
  }

  product(id, sources) {
    return this.products.find((p) => textOf(p.id) === id && sources.includes(p.type)) ?? null;
  }

  /** The detail record of a product: defaults, then what its goods item says, then its own entry. */
  detailOf(product) {
    const derived = {
      id: product.id,
      productclass: product.categoryId,
      name: product.name,
      unit: product.unit ?? null,
      pics: product.pics ?? null,
      updateDate: product.updateDate ?? null,
      type: product.type,
      originPrice: product.originPrice ?? null,
      profitPrice: product.profitPrice ?? null,
      img: product.pics ? [{ id: '1', pics: product.pics, title: product.name, video: '', type: '1' }] : [],
    };
    const own = this.details.products[textOf(product.id)] ?? {};
    return { ...this.details.defaults, ...derived, ...own };
  }
}

/** A goods item as sent: the catalogue entry without the server's own bookkeeping. */
export function goodsItemOf(product) {
  const { categoryId: _categoryId, ...item } = product;
  return item;
}
