import type { JsonObject } from '../../mylibrary/http/json_value';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { readFields, writeFields, type EntityFields } from '../generated/json/base/field_table';
import { text } from '../generated/json/base/json_field';

/** The after-sales explanation, short and in full. */
export class AfterSalesExplainEntity extends JsonConvert<AfterSalesExplainEntity> {
  resume: string | null = null;
  content: string | null = null;

  protected override _getFromJson(json: JsonObject): AfterSalesExplainEntity {
    return afterSalesExplainEntityFromJson(this, json);
  }

  protected override _getToJson(): JsonObject {
    return afterSalesExplainEntityToJson(this);
  }
}

export const afterSalesExplainEntityConverter = (json: JsonObject): AfterSalesExplainEntity =>
  new AfterSalesExplainEntity().fromJson(json);

// The readers and writers of the records above, by the rules of generated/json/base.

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
