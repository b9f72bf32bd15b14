import type { JsonObject } from '../../mylibrary/http/json_value';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import {
  goodsItemEntityFromJson,
  goodsItemEntityToJson,
  goodsListEntityFromJson,
  goodsListEntityToJson,
} from '../generated/json/goods_list_entity_helper';

/** One page of products. */
export class GoodsListEntity extends JsonConvert<GoodsListEntity> {
  count: bigint | null = null;
  list: GoodsItemEntity[] | null = null;

  protected override _getFromJson(json: JsonObject): GoodsListEntity {
    return goodsListEntityFromJson(this, json);
  }

  protected override _getToJson(): JsonObject {
    return goodsListEntityToJson(this);
  }
}

/** One product as the lists show it. */
export class GoodsItemEntity extends JsonConvert<GoodsItemEntity> {
  id: string | null = null;
  name: string | null = null;
  unit: string | null = null;
  pics: string | null = null;
  updateDate: string | null = null;
  originPrice: string | null = null;
  type: string | null = null;
  profitPrice: string | null = null;

  protected override _getFromJson(json: JsonObject): GoodsItemEntity {
    return goodsItemEntityFromJson(this, json);
  }

  protected override _getToJson(): JsonObject {
    return goodsItemEntityToJson(this);
  }
}

export const goodsListEntityConverter = (json: JsonObject): GoodsListEntity => new GoodsListEntity().fromJson(json);
