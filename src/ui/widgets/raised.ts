import { kBlack } from '@/config/colors';
import type { ViewStyle } from 'react-native';

/** A raised button's face: its label centred, a shadow of elevation 2. */
export const kRaisedButton = {
  alignItems: 'center',
  justifyContent: 'center',
  elevation: 2,
  shadowColor: kBlack,
  shadowOpacity: 0.2,
  shadowRadius: 2,
  shadowOffset: { width: 0, height: 1 },
} as const satisfies ViewStyle;
