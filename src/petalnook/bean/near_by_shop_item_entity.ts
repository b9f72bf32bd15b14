import type { JsonObject, JsonValue } from '../../mylibrary/http/json_value';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import {
  nearByShopItemEntityFromJson,
  nearByShopItemEntityToJson,
} from '../generated/json/near_by_shop_item_entity_helper';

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
