import { kCairoFamilies } from '../config/constants';
import type { TextStyle } from 'react-native';

/** The Cairo face for a weight (each weight is its own family on Android). */
export function fontFor(weight: TextStyle['fontWeight'] = 'normal'): TextStyle {
  const w = weight === 'bold' ? 700 : weight === 'normal' ? 400 : Number(weight);
  if (w >= 600) return { fontFamily: kCairoFamilies.bold };
  if (w >= 500) return { fontFamily: kCairoFamilies.medium };
  if (w <= 300) return { fontFamily: kCairoFamilies.light };
  return { fontFamily: kCairoFamilies.regular };
}
