import type { JsonObject } from '../../mylibrary/http/json_value';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { readFields, writeFields, type EntityFields } from '../generated/json/base/field_table';
import { text } from '../generated/json/base/json_field';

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

// The readers and writers of the records above, by the rules of generated/json/base.

const centralAdvertisingItemEntityFields: EntityFields<CentralAdvertisingItemEntity> = {
  entity: 'CentralAdvertisingItemEntity',
  fields: {
    picture_path: text,
    product_id: text,
  },
};

export function centralAdvertisingItemEntityFromJson(
  record: CentralAdvertisingItemEntity,
  json: JsonObject,
): CentralAdvertisingItemEntity {
  return readFields(centralAdvertisingItemEntityFields, record, json);
}

export function centralAdvertisingItemEntityToJson(record: CentralAdvertisingItemEntity): JsonObject {
  return writeFields(centralAdvertisingItemEntityFields, record);
}
