/**
 * expo-navigation-bar's Expo module (ExpoNavigationBar) as NavigationBarModule.kt behaves:
 * `setHidden` hides or shows the navigation bar through the window's insets controller, and
 * every call goes through `appContext.throwingActivity`, so without an Activity it rejects
 * with MissingActivity.
 */
import { missingActivity } from './native_errors';

export class NavigationBarNative {
  activity: { navigationBarHidden: boolean } | null = { navigationBarHidden: false };
  /** Every `setHidden` that reached an Activity, oldest first. */
  readonly changes: boolean[] = [];
  private current() {
    if (!this.activity) throw missingActivity();
    return this.activity;
  }
  async setHidden(hidden: boolean) {
    this.current().navigationBarHidden = hidden;
    this.changes.push(hidden);
  }
  async setStyle() {
    this.current();
  }
  async getVisibilityAsync() {
    return this.current().navigationBarHidden ? 'hidden' : 'visible';
  }
  addListener() {}
  removeListeners() {}
}
