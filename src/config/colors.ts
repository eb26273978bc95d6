/** The app's colours, by what they are. */
export const kBackgroundColor = '#111820';
/** The brand's red: app bars, buttons, progress. */
export const kBrandRed = '#BA2929';
export const kRedAccent = '#FF5252';
export const kRed = '#F44336';
export const kBlue = '#2196F3';
export const kWhite = '#FFFFFF';
export const kBlack = '#000000';
/** Black at 87 %, 60 %, 54 % and 38 %: text, hints, icons and barriers, disabled. */
export const kBlack87 = 'rgba(0, 0, 0, 0.87)';
export const kBlack60 = 'rgba(0, 0, 0, 0.6)';
export const kBlack54 = 'rgba(0, 0, 0, 0.54)';
export const kBlack38 = 'rgba(0, 0, 0, 0.38)';
export const kGrey = '#9E9E9E';
export const kGrey50 = '#FAFAFA';
export const kGrey100 = '#F5F5F5';
export const kGrey200 = '#EEEEEE';
export const kGrey300 = '#E0E0E0';
export const kSnackBarGrey = '#323232';
/** A series' tile under its poster. */
export const kTileColor = '#1C2633';
/** The unfilled part of a progress bar. */
export const kTrackGrey = '#D9DEE3';
