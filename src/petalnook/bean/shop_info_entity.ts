import type { JsonObject, JsonValue } from '../../mylibrary/http/json_value';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { readFields, writeFields, type EntityFields } from '../generated/json/base/field_table';
import { anyValue, listOf, text } from '../generated/json/base/json_field';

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

// The readers and writers of the records above, by the rules of generated/json/base.

const shopInfoEntityFields: EntityFields<ShopInfoEntity> = {
  entity: 'ShopInfoEntity',
  fields: {
    id: text,
    pid: text,
    contact: text,
    telephone: text,
    mobile1: text,
    mobile2: text,
    remark: text,
    email: text,
    wxcpics: text,
    logo: text,
    websiteUrl: text,
    createAuthor: text,
    updateAuthor: text,
    createDate: anyValue,
    updateDate: text,
    qrWxCodeLogo: text,
    qrWxCode: anyValue,
    cityId: text,
    freeFreight: text,
    manageCompensateStandard: text,
    deliverProductTime: text,
    deliveryArea: text,
    longitude: text,
    latitude: text,
    register_total: text,
    visit_home_total: text,
    name: text,
    cityName: text,
    address: text,
    is_city_delivery: text,
    ship_desc: text,
    central_advertising_is_top: text,
    pics: listOf(() => new ShopInfoPics()),
    centralAd: listOf(() => new ShopInfoCentralAd()),
  },
};

const shopInfoPicsFields: EntityFields<ShopInfoPics> = {
  entity: 'ShopInfoPics',
  fields: {
    id: text,
    oid: text,
    pics: text,
    sort: anyValue,
  },
};

const shopInfoCentralAdFields: EntityFields<ShopInfoCentralAd> = {
  entity: 'ShopInfoCentralAd',
  fields: {
    pf_admin_product_id: text,
    picture_path: text,
    type: text,
  },
};

export function shopInfoEntityFromJson(record: ShopInfoEntity, json: JsonObject): ShopInfoEntity {
  return readFields(shopInfoEntityFields, record, json);
}

export function shopInfoEntityToJson(record: ShopInfoEntity): JsonObject {
  return writeFields(shopInfoEntityFields, record);
}

export function shopInfoPicsFromJson(record: ShopInfoPics, json: JsonObject): ShopInfoPics {
  return readFields(shopInfoPicsFields, record, json);
}

export function shopInfoPicsToJson(record: ShopInfoPics): JsonObject {
  return writeFields(shopInfoPicsFields, record);
}

export function shopInfoCentralAdFromJson(record: ShopInfoCentralAd, json: JsonObject): ShopInfoCentralAd {
  return readFields(shopInfoCentralAdFields, record, json);
}

export function shopInfoCentralAdToJson(record: ShopInfoCentralAd): JsonObject {
  return writeFields(shopInfoCentralAdFields, record);
}
