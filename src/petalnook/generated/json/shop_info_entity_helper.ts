import type { JsonObject } from '../../../mylibrary/http/json_value';
import { ShopInfoCentralAd, type ShopInfoEntity, ShopInfoPics } from '../../bean/shop_info_entity';
import { readFields, writeFields, type EntityFields } from './base/field_table';
import { anyValue, listOf, text } from './base/json_field';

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
