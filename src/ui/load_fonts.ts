import { Cairo_300Light } from '@expo-google-fonts/cairo/300Light';
import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_500Medium } from '@expo-google-fonts/cairo/500Medium';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { kCairoFamilies } from '../config/constants';
import { loadDeferred } from '../main_deferred_loader';

/** The Cairo faces the app loads, by family name. */
export const kCairoFonts = {
  [kCairoFamilies.regular]: Cairo_400Regular,
  [kCairoFamilies.light]: Cairo_300Light,
  [kCairoFamilies.medium]: Cairo_500Medium,
  [kCairoFamilies.bold]: Cairo_700Bold,
};

/**
 * Loads the Cairo faces. The font loader comes after the first frame with the rest of the
 * app; on the web the splash screen's name is drawn from the page's inline face until then.
 * Only the root imports this module, so no screen reaches the later chunk's loader.
 */
export async function loadFonts(): Promise<void> {
  const { loadFontFaces, FontDisplay } = await loadDeferred();
  // On the web a face still downloading must not hide text: with the browser's default a
  // loading face draws nothing for up to 3 s, the splash screen's name included (the page's
  // inline face for its letters is passed over while the full face loads). Android ignores it.
  const swap = (uri: number) => ({ uri, display: FontDisplay.SWAP });
  await loadFontFaces(Object.fromEntries(Object.entries(kCairoFonts).map(([family, uri]) => [family, swap(uri)])));
}
