export type EventParams = Record<string, string | number>;

/** Firebase Analytics. */
export interface AnalyticsFacility {
  logEvent(name: string, params?: EventParams): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}
