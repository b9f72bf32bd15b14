// The readers and writers of category_item_entity's records, kept beside the records they read (bean/category_item_entity).
export { categoryItemEntityFromJson, categoryItemEntityToJson } from '../../bean/category_item_entity';
