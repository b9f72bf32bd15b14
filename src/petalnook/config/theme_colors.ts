/** The app's colours as written by its designers. */
export const colors = {
  primary: '#df786e',
  accent: '#df786e',
  canvas: '#ebebeb',
} as const;

/** Colours of the catalogue's views, as ARGB numbers. */
export const catalogueColors = {
  struckPrice: 0xff9e9e9e,
  price: 0xfff44336,
  card: 0xffffffff,
  /** The explanation dialog's card, joining bar, button border and close icon. */
  dialogWhite: 0xffffffff,
  transparent: 0x00000000,
  chevron: 0x8a000000,
} as const;
