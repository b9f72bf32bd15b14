// The readers and writers of goods_list_entity's records, kept beside the records they read (bean/goods_list_entity).
export { goodsListEntityFromJson, goodsListEntityToJson, goodsItemEntityFromJson, goodsItemEntityToJson } from '../../bean/goods_list_entity';
