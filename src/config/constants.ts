/** Colours and type shared by every screen. */
export const kBackgroundColor = '#111820';
export const kBrandRed = '#BA2929';
export const kRedAccent = '#FF5252';
export const kGrey200 = '#EEEEEE';
export const kFontFamily = 'Cairo';
export const kFontFamilyBold = 'Cairo_700Bold';
export const APP_TITLE = 'Ostavan Mirzel';
