import type { JsonObject } from '../../../mylibrary/http/json_value';
import {
  GoodDetailImg,
  GoodDetailPpAttr,
  GoodDetailRemarkObj,
  GoodDetailRemarkObjCon,
  type GoodDetailEntity,
} from '../../bean/good_detail_entity';
import { readFields, writeFields, type EntityFields } from './base/field_table';
import { anyValue, bool, listOf, recordOf, text, whole } from './base/json_field';

const goodDetailEntityFields: EntityFields<GoodDetailEntity> = {
  entity: 'GoodDetailEntity',
  fields: {
    id: text,
    productclass: text,
    name: text,
    number: anyValue,
    unit: anyValue,
    pics: text,
    createDate: text,
    updateDate: text,
    createAuthor: text,
    updateAuthor: text,
    remark: text,
    ppAttr: listOf(() => new GoodDetailPpAttr()),
    type: text,
    verdalia_product_post_id: anyValue,
    verdalia_enterprise: anyValue,
    boxPrice: anyValue,
    isBox: text,
    logistics_type: text,
    features: text,
    originPrice: text,
    originQuantity: text,
    originQuantityShow: text,
    originQuantityLimitless: text,
    is_market: text,
    verdalia_product_brand: text,
    indexName: text,
    indexPreName: text,
    indexEditUserName: text,
    indexPreEditUserName: text,
    indexEditTime: anyValue,
    pid: text,
    indexOrder: text,
    open_same_city: text,
    miniapp_qrcode_image: text,
    quantity: text,
    isMyproduct: bool,
    brand: text,
    freeFreight: whole,
    img: listOf(() => new GoodDetailImg()),
    manageCompensateStandard: text,
    deliverProductTime: text,
    deliveryArea: text,
    remark_obj: listOf(() => new GoodDetailRemarkObj()),
    smll_program_code: text,
    is_hot_sale: text,
    profitPrice: text,
  },
};

const goodDetailImgFields: EntityFields<GoodDetailImg> = {
  entity: 'GoodDetailImg',
  fields: {
    id: text,
    pics: text,
    title: text,
    video: text,
    type: text,
  },
};

const goodDetailPpAttrFields: EntityFields<GoodDetailPpAttr> = {
  entity: 'GoodDetailPpAttr',
  fields: {
    pp: text,
    v1: text,
    v2: text,
    name: text,
    dw: text,
  },
};

const goodDetailRemarkObjFields: EntityFields<GoodDetailRemarkObj> = {
  entity: 'GoodDetailRemarkObj',
  fields: {
    con: recordOf(() => new GoodDetailRemarkObjCon()),
    type: text,
  },
};

const goodDetailRemarkObjConFields: EntityFields<GoodDetailRemarkObjCon> = {
  entity: 'GoodDetailRemarkObjCon',
  fields: {
    title: text,
    img: text,
  },
};

export function goodDetailEntityFromJson(record: GoodDetailEntity, json: JsonObject): GoodDetailEntity {
  return readFields(goodDetailEntityFields, record, json);
}

export function goodDetailEntityToJson(record: GoodDetailEntity): JsonObject {
  return writeFields(goodDetailEntityFields, record);
}

export function goodDetailImgFromJson(record: GoodDetailImg, json: JsonObject): GoodDetailImg {
  return readFields(goodDetailImgFields, record, json);
}

export function goodDetailImgToJson(record: GoodDetailImg): JsonObject {
  return writeFields(goodDetailImgFields, record);
}

export function goodDetailPpAttrFromJson(record: GoodDetailPpAttr, json: JsonObject): GoodDetailPpAttr {
  return readFields(goodDetailPpAttrFields, record, json);
}

export function goodDetailPpAttrToJson(record: GoodDetailPpAttr): JsonObject {
  return writeFields(goodDetailPpAttrFields, record);
}

export function goodDetailRemarkObjFromJson(record: GoodDetailRemarkObj, json: JsonObject): GoodDetailRemarkObj {
  return readFields(goodDetailRemarkObjFields, record, json);
}

export function goodDetailRemarkObjToJson(record: GoodDetailRemarkObj): JsonObject {
  return writeFields(goodDetailRemarkObjFields, record);
}

export function goodDetailRemarkObjConFromJson(
  record: GoodDetailRemarkObjCon,
  json: JsonObject,
): GoodDetailRemarkObjCon {
  return readFields(goodDetailRemarkObjConFields, record, json);
}

export function goodDetailRemarkObjConToJson(record: GoodDetailRemarkObjCon): JsonObject {
  return writeFields(goodDetailRemarkObjConFields, record);
}
