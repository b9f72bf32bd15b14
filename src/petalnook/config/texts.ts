// Texts of the app's own screens, each written once.

export const nearbyShopTexts = {
  title: '请选择一家在您附近的花店作为提货店',
  privacyMenu: '隐私协议',
  privacyMenuValue: 'permission',
  distancePrefix: '距离你',
  distanceSuffix: '公里',
} as const;

/** Shown in place of the app when start-up could not get the device's storage ready. */
export const startFailedTexts = {
  title: '启动失败',
  message: '暂时无法读取本机存储，请稍后重试',
  retry: '重试',
} as const;

export const privacyAgreementTexts = {
  title: '隐私协议及服务协议',
} as const;

export const userPermissionTexts = {
  title: '欢迎使用绮香阁APP',
  notice:
    '为了更好的保护您的权益，同时遵守相关监管要求。我们将通过《隐私政策》向您说明我们会如何收集、存储、保护和使用您的信息。',
  agreeLabel: '查看并同意',
  agreementLink: '《隐私协议及服务协议》',
  agree: '同意',
  cancel: '取消',
  mustTick: '请您先阅读《隐私协议及服务协议》',
} as const;

/** Accessible name of the title bar's menu button. */
export const menuButtonLabel = '菜单';

/** Accessible name of a carousel's page dot: "%N" is the page's number, "%T" the number of pages. */
export const pagerDotLabel = '第 %N 张，共 %T 张';

/** The home shell's tabs. */
export const homeShellTexts = {
  homeTab: '首页',
  productTab: '产品',
} as const;

export const categoryTexts = {
  title: '商品列表',
  /** The synthetic first category, listing all of the shop's products. */
  allCategories: '所有分类',
  countPrefix: '共有',
  countSuffix: '件产品',
  /** The foot of a goods list: everything is shown; a further page failed. */
  noMore: '没有更多了',
  loadMoreFailed: '加载失败，点击重试',
} as const;

export const storefrontTexts = {
  viewAll: '查看全部',
  /** Accessible names of the storefront's banner carousel and category grid. */
  bannerLabel: '店铺推荐',
  categoriesLabel: '商品分类',
} as const;

export const goodsDetailTexts = {
  title: '商品详情',
  hotSale: '限时抢购',
  brandLabel: '品牌：',
  delivery: '发货',
  /** Labels of the delivery facts a product record carries. */
  deliveryTime: '送达时间：',
  deliveryArea: '配送区域：',
  afterSales: '售后',
  buy: '购买',
  buyNotYet: '敬请期待',
  /** Accessible names of the viewer and of the product's pictures. */
  viewerLabel: '商品图片',
  pictureLabel: '商品图片',
} as const;

/** Texts of the catalogue's cards, price lines, title row and explanation rows. */
export const catalogueTexts = {
  imageLoadFailed: '图片加载失败',
  currency: '¥',
  /** Shown after the currency sign when a product has no price. */
  noPrice: '0.00',
  unitSeparator: '/',
  homeTitle: '产品',
  /** Between an explanation row's title and its summary. */
  titleSeparator: ': ',
  /** Appended to an explanation row's title to title its dialog. */
  explainSuffix: '说明',
  /** Accessible name of a grid of product cards. */
  goodsListLabel: '商品',
  /** Accessible name of the close buttons of the explanation dialog and the picture viewer. */
  closeLabel: '关闭',
} as const;

/** Sharing a shop or a product, and a link to a shop that could not be opened. */
export const linkTexts = {
  share: '分享',
  /** The shared text: the shop's or the product's name before the link. */
  shareShop: '推荐一家花店：%S',
  shareGoods: '推荐一款花：%S',
  copied: '链接已复制，可以粘贴发送给好友',
  shareFailed: '无法分享，请稍后再试',
  /** Title of the page a shop link shows while the shop's record has not come. */
  shopTitle: '花店',
} as const;
