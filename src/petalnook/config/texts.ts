// Texts of the app's own screens, each written once.

export const nearbyShopTexts = {
  title: '请选择一家在您附近的花店作为提货店',
  privacyMenu: '隐私协议',
  privacyMenuValue: 'permission',
  distancePrefix: '距离你',
  distanceSuffix: '公里',
} as const;

export const privacyAgreementTexts = {
  /** Path below the shop server's address. */
  path: '/app/Privacyprotocol/index',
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
