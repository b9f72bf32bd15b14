// The readers and writers of after_sales_explain_entity's records, kept beside the records they read (bean/after_sales_explain_entity).
export { afterSalesExplainEntityFromJson, afterSalesExplainEntityToJson } from '../../bean/after_sales_explain_entity';
