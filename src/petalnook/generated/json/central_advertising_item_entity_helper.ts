import type { JsonObject } from '../../../mylibrary/http/json_value';
import { type CentralAdvertisingItemEntity } from '../../bean/central_advertising_item_entity';
import { readFields, writeFields, type EntityFields } from './base/field_table';
import { text } from './base/json_field';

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
