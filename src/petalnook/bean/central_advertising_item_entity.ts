import type { JsonObject } from '../../mylibrary/http/json_value';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import {
  centralAdvertisingItemEntityFromJson,
  centralAdvertisingItemEntityToJson,
} from '../generated/json/central_advertising_item_entity_helper';

/** One central advertisement. */
export class CentralAdvertisingItemEntity extends JsonConvert<CentralAdvertisingItemEntity> {
  picture_path: string | null = null;
  product_id: string | null = null;

  protected override _getFromJson(json: JsonObject): CentralAdvertisingItemEntity {
    return centralAdvertisingItemEntityFromJson(this, json);
  }

  protected override _getToJson(): JsonObject {
    return centralAdvertisingItemEntityToJson(this);
  }
}

export const centralAdvertisingItemEntityConverter = (json: JsonObject): CentralAdvertisingItemEntity =>
  new CentralAdvertisingItemEntity().fromJson(json);
