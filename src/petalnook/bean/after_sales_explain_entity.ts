import type { JsonObject } from '../../mylibrary/http/json_value';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import {
  afterSalesExplainEntityFromJson,
  afterSalesExplainEntityToJson,
} from '../generated/json/after_sales_explain_entity_helper';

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
