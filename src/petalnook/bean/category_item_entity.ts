import type { JsonObject } from '../../mylibrary/http/json_value';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { categoryItemEntityFromJson, categoryItemEntityToJson } from '../generated/json/category_item_entity_helper';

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
