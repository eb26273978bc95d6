import type { TextStyle } from 'react-native';
import { Cairo_300Light } from '@expo-google-fonts/cairo/300Light';
import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_500Medium } from '@expo-google-fonts/cairo/500Medium';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { loadDeferred } from '../main_deferred_loader';

/** The Cairo faces the app loads, by family name. */
export const CAIRO_FONTS = {
  Cairo: Cairo_400Regular,
  'Cairo-Light': Cairo_300Light,
  'Cairo-Medium': Cairo_500Medium,
  'Cairo-Bold': Cairo_700Bold,
};

/**
 * Loads the Cairo faces. The font loader comes after the first frame with the rest of the
 * app; on the web the splash screen's name is drawn from the page's inline face until then.
 */
export async function loadFonts(): Promise<void> {
  const { loadFontFaces } = await loadDeferred();
  await loadFontFaces(CAIRO_FONTS);
}

/** The Cairo face for a weight (each weight is its own family on Android). */
export function fontFor(weight: TextStyle['fontWeight'] = 'normal'): TextStyle {
  const w = weight === 'bold' ? 700 : weight === 'normal' ? 400 : Number(weight);
  if (w >= 600) return { fontFamily: 'Cairo-Bold' };
  if (w >= 500) return { fontFamily: 'Cairo-Medium' };
  if (w <= 300) return { fontFamily: 'Cairo-Light' };
  return { fontFamily: 'Cairo' };
}
