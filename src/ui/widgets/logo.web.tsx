import { Image } from 'react-native';
import logoAddress from '../../../assets/svg/logo.svg';

/** The app's logo (assets/svg/logo.svg) at the given width; the browser draws the SVG itself. */
export function Logo({ width }: { width: number }) {
  return (
    <Image
      source={{ uri: logoAddress as unknown as string }}
      style={{ width, height: (width * 2) / 3 }}
      resizeMode="contain"
      testID="app-logo"
      accessibilityLabel="Ostavan Mirzel"
    />
  );
}
