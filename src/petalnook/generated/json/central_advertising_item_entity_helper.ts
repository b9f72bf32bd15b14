// The readers and writers of central_advertising_item_entity's records, kept beside the records they read (bean/central_advertising_item_entity).
export { centralAdvertisingItemEntityFromJson, centralAdvertisingItemEntityToJson } from '../../bean/central_advertising_item_entity';
