import type { JsonObject } from '../../../mylibrary/http/json_value';
import { type NearByShopItemEntity } from '../../bean/near_by_shop_item_entity';
import { readFields, writeFields, type EntityFields } from './base/field_table';
import { anyValue, text, whole } from './base/json_field';

const nearByShopItemEntityFields: EntityFields<NearByShopItemEntity> = {
  entity: 'NearByShopItemEntity',
  fields: {
    id: text,
    pid: text,
    wx_mini_app_id: text,
    logo: text,
    name: text,
    address: text,
    longitude: anyValue,
    latitude: anyValue,
    distance: whole,
  },
};

export function nearByShopItemEntityFromJson(record: NearByShopItemEntity, json: JsonObject): NearByShopItemEntity {
  return readFields(nearByShopItemEntityFields, record, json);
}

export function nearByShopItemEntityToJson(record: NearByShopItemEntity): JsonObject {
  return writeFields(nearByShopItemEntityFields, record);
}
