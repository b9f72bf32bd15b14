import type { JsonObject } from '../../../mylibrary/http/json_value';
import { type AfterSalesExplainEntity } from '../../bean/after_sales_explain_entity';
import { readFields, writeFields, type EntityFields } from './base/field_table';
import { text } from './base/json_field';

const afterSalesExplainEntityFields: EntityFields<AfterSalesExplainEntity> = {
  entity: 'AfterSalesExplainEntity',
  fields: {
    resume: text,
    content: text,
  },
};

export function afterSalesExplainEntityFromJson(
  record: AfterSalesExplainEntity,
  json: JsonObject,
): AfterSalesExplainEntity {
  return readFields(afterSalesExplainEntityFields, record, json);
}

export function afterSalesExplainEntityToJson(record: AfterSalesExplainEntity): JsonObject {
  return writeFields(afterSalesExplainEntityFields, record);
}
