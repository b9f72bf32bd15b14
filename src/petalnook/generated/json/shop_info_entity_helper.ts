// The readers and writers of shop_info_entity's records, kept beside the records they read (bean/shop_info_entity).
export {
  shopInfoEntityFromJson,
  shopInfoEntityToJson,
  shopInfoPicsFromJson,
  shopInfoPicsToJson,
  shopInfoCentralAdFromJson,
  shopInfoCentralAdToJson,
} from '../../bean/shop_info_entity';
