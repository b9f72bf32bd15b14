import { Colors } from '../../platform/colors';

/** The app's colours as written by its designers. */
export const colors = {
  primary: '#df786e',
  accent: '#df786e',
  canvas: '#ebebeb',
} as const;

/** The storefront's own colours. */
export const storefrontColors = {
  /** The "查看全部" button. */
  viewAll: '#55AA88',
  /** The band between the category grid and the products. */
  divider: 'rgba(0, 0, 0, 0.12)',
} as const;

/** The product detail's own colours. */
export const goodsDetailColors = {
  /** The "限时抢购" badge. */
  hotSale: '#c72173',
  divider: '#efefef',
} as const;

/** Colours of the catalogue's views, as ARGB numbers. */
export const catalogueColors = {
  struckPrice: Colors.grey,
  price: Colors.red,
  card: Colors.white,
  /** The explanation dialog's card, joining bar, button border and close icon. */
  dialogWhite: Colors.white,
  transparent: Colors.transparent,
  chevron: 0x8a000000,
} as const;
