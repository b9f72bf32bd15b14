import type { JsonObject, JsonValue } from '../../mylibrary/http/json_value';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { readFields, writeFields, type EntityFields } from '../generated/json/base/field_table';
import { anyValue, text, whole } from '../generated/json/base/json_field';

/** One shop of the nearby-shop list. */
export class NearByShopItemEntity extends JsonConvert<NearByShopItemEntity> {
  id: string | null = null;
  pid: string | null = null;
  wx_mini_app_id: string | null = null;
  logo: string | null = null;
  name: string | null = null;
  address: string | null = null;
  longitude: JsonValue | null = null;
  latitude: JsonValue | null = null;
  distance: bigint | null = null;

  protected override _getFromJson(json: JsonObject): NearByShopItemEntity {
    return nearByShopItemEntityFromJson(this, json);
  }

  protected override _getToJson(): JsonObject {
    return nearByShopItemEntityToJson(this);
  }
}

export const nearByShopItemEntityConverter = (json: JsonObject): NearByShopItemEntity =>
  new NearByShopItemEntity().fromJson(json);

// The readers and writers of the records above, by the rules of generated/json/base.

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
