import type { GoodsItemEntity } from '../bean/goods_list_entity';
import { isId, type AppLink } from '../config/app_links';
import { categorySources } from './category_sources';
import type { ClassificationController } from './classification_controller';
import type { HomeController } from './home_controller';

// What each page's address says about it, from its controllers. A record whose ids are no
// plain numbers has no address: the page then keeps the one below it.

/** The storefront, or the "产品" tab with the category it shows. */
export function shellLink(
  shopId: string | null,
  home: HomeController,
  classification: ClassificationController,
): AppLink | null {
  if (!isId(shopId)) return null;
  if (home.index !== 1) return { kind: 'shop', shopId, tab: 'home', category: null };
  return { kind: 'shop', shopId, tab: 'goods', category: classification.shownCategory };
}

/** The storefront of a shop, for its share action. */
export function shopLink(shopId: string | null): AppLink | null {
  return isId(shopId) ? { kind: 'shop', shopId, tab: 'home', category: null } : null;
}

/** A product's detail within its shop. */
export function goodsLink(goods: GoodsItemEntity, shopId: string | null): AppLink | null {
  if (!isId(shopId) || !isId(goods.id)) return null;
  return { kind: 'goods', shopId, goodsId: goods.id, supply: goods.type === categorySources.supply };
}

/** The product a detail link opens, as a card would give it: its id, and the source that picks its detail request. */
export function linkedGoods(link: Extract<AppLink, { kind: 'goods' }>, make: () => GoodsItemEntity): GoodsItemEntity {
  const goods = make();
  goods.id = link.goodsId;
  goods.type = link.supply ? categorySources.supply : categorySources.self;
  return goods;
}
