// The readers and writers of good_detail_entity's records, kept beside the records they read (bean/good_detail_entity).
export {
  goodDetailEntityFromJson,
  goodDetailEntityToJson,
  goodDetailImgFromJson,
  goodDetailImgToJson,
  goodDetailPpAttrFromJson,
  goodDetailPpAttrToJson,
  goodDetailRemarkObjFromJson,
  goodDetailRemarkObjToJson,
  goodDetailRemarkObjConFromJson,
  goodDetailRemarkObjConToJson,
} from '../../bean/good_detail_entity';
