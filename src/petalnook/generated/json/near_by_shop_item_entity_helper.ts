// The readers and writers of near_by_shop_item_entity's records, kept beside the records they read (bean/near_by_shop_item_entity).
export { nearByShopItemEntityFromJson, nearByShopItemEntityToJson } from '../../bean/near_by_shop_item_entity';
