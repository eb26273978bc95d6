/** Opening addresses outside the app (browser or the app that handles them). */
export interface LauncherFacility {
  canLaunchUrl(url: string): Promise<boolean>;
  launchUrl(url: string): Promise<void>;
}
