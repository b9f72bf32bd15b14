import type { JsonObject } from '../../../mylibrary/http/json_value';
import { type CategoryItemEntity } from '../../bean/category_item_entity';
import { readFields, writeFields, type EntityFields } from './base/field_table';
import { text } from './base/json_field';

const categoryItemEntityFields: EntityFields<CategoryItemEntity> = {
  entity: 'CategoryItemEntity',
  fields: {
    id: text,
    name: text,
    pic: text,
    type: text,
    selfId: text,
    cloudId: text,
    supplyId: text,
  },
};

export function categoryItemEntityFromJson(record: CategoryItemEntity, json: JsonObject): CategoryItemEntity {
  return readFields(categoryItemEntityFields, record, json);
}

export function categoryItemEntityToJson(record: CategoryItemEntity): JsonObject {
  return writeFields(categoryItemEntityFields, record);
}
