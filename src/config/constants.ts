/** Type and names shared by every screen (colours are in colors.ts). */
export const kFontFamily = 'Cairo';
export const kFontFamilyBold = 'Cairo_700Bold';
export const APP_TITLE = 'Ostavan Mirzel';
