import type { JsonObject, JsonValue } from '../../mylibrary/http/json_value';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { readFields, writeFields, type EntityFields } from '../generated/json/base/field_table';
import { anyValue, bool, listOf, recordOf, text, whole } from '../generated/json/base/json_field';

/** The full record of one product. */
export class GoodDetailEntity extends JsonConvert<GoodDetailEntity> {
  id: string | null = null;
  productclass: string | null = null;
  name: string | null = null;
  number: JsonValue | null = null;
  unit: JsonValue | null = null;
  pics: string | null = null;
  createDate: string | null = null;
  updateDate: string | null = null;
  createAuthor: string | null = null;
  updateAuthor: string | null = null;
  remark: string | null = null;
  ppAttr: GoodDetailPpAttr[] | null = null;
  type: string | null = null;
  verdalia_product_post_id: JsonValue | null = null;
  verdalia_enterprise: JsonValue | null = null;
  boxPrice: JsonValue | null = null;
  isBox: string | null = null;
  logistics_type: string | null = null;
  features: string | null = null;
  originPrice: string | null = null;
  originQuantity: string | null = null;
  originQuantityShow: string | null = null;
  originQuantityLimitless: string | null = null;
  is_market: string | null = null;
  verdalia_product_brand: string | null = null;
  indexName: string | null = null;
  indexPreName: string | null = null;
  indexEditUserName: string | null = null;
  indexPreEditUserName: string | null = null;
  indexEditTime: JsonValue | null = null;
  pid: string | null = null;
  indexOrder: string | null = null;
  open_same_city: string | null = null;
  miniapp_qrcode_image: string | null = null;
  quantity: string | null = null;
  isMyproduct: boolean | null = null;
  brand: string | null = null;
  freeFreight: bigint | null = null;
  img: GoodDetailImg[] | null = null;
  manageCompensateStandard: string | null = null;
  deliverProductTime: string | null = null;
  deliveryArea: string | null = null;
  remark_obj: GoodDetailRemarkObj[] | null = null;
  smll_program_code: string | null = null;
  is_hot_sale: string | null = null;
  profitPrice: string | null = null;

  protected override _getFromJson(json: JsonObject): GoodDetailEntity {
    return goodDetailEntityFromJson(this, json);
  }

  protected override _getToJson(): JsonObject {
    return goodDetailEntityToJson(this);
  }
}

/** One picture or video of a product. */
export class GoodDetailImg extends JsonConvert<GoodDetailImg> {
  id: string | null = null;
  pics: string | null = null;
  title: string | null = null;
  video: string | null = null;
  type: string | null = null;

  protected override _getFromJson(json: JsonObject): GoodDetailImg {
    return goodDetailImgFromJson(this, json);
  }

  protected override _getToJson(): JsonObject {
    return goodDetailImgToJson(this);
  }
}

/** One attribute of a product. */
export class GoodDetailPpAttr extends JsonConvert<GoodDetailPpAttr> {
  pp: string | null = null;
  v1: string | null = null;
  v2: string | null = null;
  name: string | null = null;
  dw: string | null = null;

  protected override _getFromJson(json: JsonObject): GoodDetailPpAttr {
    return goodDetailPpAttrFromJson(this, json);
  }

  protected override _getToJson(): JsonObject {
    return goodDetailPpAttrToJson(this);
  }
}

/** One block of a product's description. */
export class GoodDetailRemarkObj extends JsonConvert<GoodDetailRemarkObj> {
  con: GoodDetailRemarkObjCon | null = null;
  type: string | null = null;

  protected override _getFromJson(json: JsonObject): GoodDetailRemarkObj {
    return goodDetailRemarkObjFromJson(this, json);
  }

  protected override _getToJson(): JsonObject {
    return goodDetailRemarkObjToJson(this);
  }
}

/** The content of one description block. */
export class GoodDetailRemarkObjCon extends JsonConvert<GoodDetailRemarkObjCon> {
  title: string | null = null;
  img: string | null = null;

  protected override _getFromJson(json: JsonObject): GoodDetailRemarkObjCon {
    return goodDetailRemarkObjConFromJson(this, json);
  }

  protected override _getToJson(): JsonObject {
    return goodDetailRemarkObjConToJson(this);
  }
}

export const goodDetailEntityConverter = (json: JsonObject): GoodDetailEntity => new GoodDetailEntity().fromJson(json);

// The readers and writers of the records above, by the rules of generated/json/base.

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
