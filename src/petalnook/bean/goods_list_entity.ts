import type { JsonObject } from '../../mylibrary/http/json_value';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { readFields, writeFields, type EntityFields } from '../generated/json/base/field_table';
import { listOf, text, whole } from '../generated/json/base/json_field';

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

// The readers and writers of the records above, by the rules of generated/json/base.

const goodsListEntityFields: EntityFields<GoodsListEntity> = {
  entity: 'GoodsListEntity',
  fields: {
    count: whole,
    list: listOf(() => new GoodsItemEntity()),
  },
};

const goodsItemEntityFields: EntityFields<GoodsItemEntity> = {
  entity: 'GoodsItemEntity',
  fields: {
    id: text,
    name: text,
    unit: text,
    pics: text,
    updateDate: text,
    originPrice: text,
    type: text,
    profitPrice: text,
  },
};

export function goodsListEntityFromJson(record: GoodsListEntity, json: JsonObject): GoodsListEntity {
  return readFields(goodsListEntityFields, record, json);
}

export function goodsListEntityToJson(record: GoodsListEntity): JsonObject {
  return writeFields(goodsListEntityFields, record);
}

export function goodsItemEntityFromJson(record: GoodsItemEntity, json: JsonObject): GoodsItemEntity {
  return readFields(goodsItemEntityFields, record, json);
}

export function goodsItemEntityToJson(record: GoodsItemEntity): JsonObject {
  return writeFields(goodsItemEntityFields, record);
}
