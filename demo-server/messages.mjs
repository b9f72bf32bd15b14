// Every text the demo server puts in an envelope's "msg", in one place.
export const MSG = {
  ok: '请求成功',
  missingParam: (name) => `缺少参数：${name}`,
  shopNotFound: '店铺不存在',
  productNotFound: '商品不存在',
  cityWithoutCategories: '该城市暂无分类',
  missingCategory: '缺少分类参数',
  unknownApi: '接口不存在',
  notFound: '页面不存在',
  methodNotAllowed: '请求方法不支持',
  bodyTooLarge: '请求内容过大',
  internalError: '服务器内部错误',
  injectedFailure: '操作失败',
};
