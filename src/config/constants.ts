/** Type and names shared by every screen (colours are in colors.ts). */
export const kFontFamily = 'Cairo';

/**
 * The family name of each Cairo weight the app loads. On Android every weight is a family of
 * its own, so a bold text names `bold` rather than asking for weight 700 of `kFontFamily`.
 */
export const kCairoFamilies = {
  light: 'Cairo-Light',
  regular: kFontFamily,
  medium: 'Cairo-Medium',
  bold: 'Cairo-Bold',
} as const;

export const kAppTitle = 'Ostavan Mirzel';
