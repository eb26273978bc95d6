/**
 * The launch window: what the system shows from the tap on the icon until the app's own first
 * frame (on Android the platform splash, painted in the app's background colour).
 */
export interface LaunchScreenFacility {
  /** Keeps the launch window up past React's first frame. Start-up calls it first of all. */
  keep(): void;
  /** Takes the launch window away; the splash screen calls it once it has laid out. Calling it again does nothing more. */
  hide(): void;
}
