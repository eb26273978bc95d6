/** Event parameters: names with text or integer values, passed on exactly as given. */
export type EventParams = Record<string, string | number>;

/** Firebase Analytics of the default application. */
export interface AnalyticsFacility {
  /** Logs one event; settles once the service has accepted it, fails when it refuses. */
  logEvent(name: string, params?: EventParams): Promise<void>;
  /** The service's standard search event: "search" with the single parameter "search_term". */
  logSearch(searchTerm: string): Promise<void>;
  /** Reports `screenName` as the current screen. */
  logScreenView(screenName: string): Promise<void>;
}
