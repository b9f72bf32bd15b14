import { Colors, type Color } from '../../platform/colors';

/** The app's colours as its designers wrote them ("#df786e", "#ebebeb"), in the one colour form. */
export const colors = {
  primary: 0xffdf786e,
  accent: 0xffdf786e,
  canvas: 0xffebebeb,
  /** The overlay's mask: black at 30 %. */
  mask: 0x4d000000,
} as const satisfies Record<string, Color>;

/** The storefront's own colours. */
export const storefrontColors = {
  /** The "查看全部" button ("#55AA88"). */
  viewAll: 0xff55aa88,
  /** The band between the category grid and the products: black at 12 %. */
  divider: 0x1f000000,
} as const satisfies Record<string, Color>;

/** The product detail's own colours. */
export const goodsDetailColors = {
  /** The "限时抢购" badge ("#c72173"). */
  hotSale: 0xffc72173,
  divider: 0xffefefef,
} as const satisfies Record<string, Color>;

/** Colours of the catalogue's views. */
export const catalogueColors = {
  struckPrice: Colors.grey,
  price: Colors.red,
  card: Colors.white,
  /** The explanation dialog's card, joining bar, button border and close icon. */
  dialogWhite: Colors.white,
  transparent: Colors.transparent,
  chevron: Colors.black54,
} as const satisfies Record<string, Color>;

/** The consent page's own colours. */
export const consentColors = {
  /** The agreement's link ("#03a9f4"). */
  link: 0xff03a9f4,
} as const satisfies Record<string, Color>;
