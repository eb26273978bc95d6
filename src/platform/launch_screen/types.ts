/**
 * What the platform shows before the app's first frame (the launch window), kept until the
 * splash screen has laid out the same picture.
 */
export interface LaunchScreenFacility {
  /** Takes the launch picture away; the splash screen is on screen in its place. Safe to call twice. */
  hide(): void;
}
