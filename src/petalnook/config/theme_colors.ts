/** The app's colours as written by its designers. */
export const colors = {
  primary: '#df786e',
  accent: '#df786e',
  canvas: '#ebebeb',
} as const;
