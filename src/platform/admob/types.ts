/** Google Mobile Ads. */
export interface AdMobFacility {
  /** Starts the SDK; nobody waits for it. */
  initialize(): Promise<void>;
}
