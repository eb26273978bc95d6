import LogoSvg from '../../../assets/svg/logo.svg';

/** The app's logo (assets/svg/logo.svg) at the given width, keeping its 3:2 ratio. */
export function Logo({ width }: { width: number }) {
  return <LogoSvg width={width} height={(width * 2) / 3} testID="app-logo" />;
}
