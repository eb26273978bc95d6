/** The StartApp SDK (second ad network). */
export interface StartAppSdk {
  setTestAdsEnabled(enabled: boolean): Promise<void>;
}

export interface StartAppFacility {
  /** Makes a new SDK handle. */
  createSdk(): StartAppSdk;
}
