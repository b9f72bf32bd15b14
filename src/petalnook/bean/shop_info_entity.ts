import type { JsonObject, JsonValue } from '../../mylibrary/http/json_value';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import {
  shopInfoCentralAdFromJson,
  shopInfoCentralAdToJson,
  shopInfoEntityFromJson,
  shopInfoEntityToJson,
  shopInfoPicsFromJson,
  shopInfoPicsToJson,
} from '../generated/json/shop_info_entity_helper';

/** The full record of one shop. */
export class ShopInfoEntity extends JsonConvert<ShopInfoEntity> {
  id: string | null = null;
  pid: string | null = null;
  contact: string | null = null;
  telephone: string | null = null;
  mobile1: string | null = null;
  mobile2: string | null = null;
  remark: string | null = null;
  email: string | null = null;
  wxcpics: string | null = null;
  logo: string | null = null;
  websiteUrl: string | null = null;
  createAuthor: string | null = null;
  updateAuthor: string | null = null;
  createDate: JsonValue | null = null;
  updateDate: string | null = null;
  qrWxCodeLogo: string | null = null;
  qrWxCode: JsonValue | null = null;
  cityId: string | null = null;
  freeFreight: string | null = null;
  manageCompensateStandard: string | null = null;
  deliverProductTime: string | null = null;
  deliveryArea: string | null = null;
  longitude: string | null = null;
  latitude: string | null = null;
  register_total: string | null = null;
  visit_home_total: string | null = null;
  name: string | null = null;
  cityName: string | null = null;
  address: string | null = null;
  is_city_delivery: string | null = null;
  ship_desc: string | null = null;
  central_advertising_is_top: string | null = null;
  pics: ShopInfoPics[] | null = null;
  centralAd: ShopInfoCentralAd[] | null = null;

  protected override _getFromJson(json: JsonObject): ShopInfoEntity {
    return shopInfoEntityFromJson(this, json);
  }

  protected override _getToJson(): JsonObject {
    return shopInfoEntityToJson(this);
  }
}

/** One picture of a shop. */
export class ShopInfoPics extends JsonConvert<ShopInfoPics> {
  id: string | null = null;
  oid: string | null = null;
  pics: string | null = null;
  sort: JsonValue | null = null;

  protected override _getFromJson(json: JsonObject): ShopInfoPics {
    return shopInfoPicsFromJson(this, json);
  }

  protected override _getToJson(): JsonObject {
    return shopInfoPicsToJson(this);
  }
}

/** One banner advertisement of a shop. */
export class ShopInfoCentralAd extends JsonConvert<ShopInfoCentralAd> {
  pf_admin_product_id: string | null = null;
  picture_path: string | null = null;
  type: string | null = null;

  protected override _getFromJson(json: JsonObject): ShopInfoCentralAd {
    return shopInfoCentralAdFromJson(this, json);
  }

  protected override _getToJson(): JsonObject {
    return shopInfoCentralAdToJson(this);
  }
}

export const shopInfoEntityConverter = (json: JsonObject): ShopInfoEntity => new ShopInfoEntity().fromJson(json);
