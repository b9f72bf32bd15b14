import type { JsonObject } from '../../../mylibrary/http/json_value';
import { GoodsItemEntity, type GoodsListEntity } from '../../bean/goods_list_entity';
import { readFields, writeFields, type EntityFields } from './base/field_table';
import { listOf, text, whole } from './base/json_field';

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
