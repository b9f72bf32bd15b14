import type { JsonObject, JsonValue } from '../../mylibrary/http/json_value';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import {
  goodDetailEntityFromJson,
  goodDetailEntityToJson,
  goodDetailImgFromJson,
  goodDetailImgToJson,
  goodDetailPpAttrFromJson,
  goodDetailPpAttrToJson,
  goodDetailRemarkObjConFromJson,
  goodDetailRemarkObjConToJson,
  goodDetailRemarkObjFromJson,
  goodDetailRemarkObjToJson,
} from '../generated/json/good_detail_entity_helper';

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
