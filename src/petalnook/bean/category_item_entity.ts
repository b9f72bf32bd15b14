import type { JsonObject } from '../../mylibrary/http/json_value';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { readFields, writeFields, type EntityFields } from '../generated/json/base/field_table';
import { text } from '../generated/json/base/json_field';

/** One product category of one source. */
export class CategoryItemEntity extends JsonConvert<CategoryItemEntity> {
  id: string | null = null;
  name: string | null = null;
  pic: string | null = null;
  type: string | null = null;
  selfId: string | null = null;
  cloudId: string | null = null;
  supplyId: string | null = null;

  protected override _getFromJson(json: JsonObject): CategoryItemEntity {
    return categoryItemEntityFromJson(this, json);
  }

  protected override _getToJson(): JsonObject {
    return categoryItemEntityToJson(this);
  }
}

export const categoryItemEntityConverter = (json: JsonObject): CategoryItemEntity =>
  new CategoryItemEntity().fromJson(json);

// The readers and writers of the records above, by the rules of generated/json/base.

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
