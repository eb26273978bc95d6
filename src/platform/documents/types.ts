/** The app's private documents directory. */
export interface DocumentsFacility {
  /** Its path (a plain path; no "file://" prefix). */
  documentsDirectory(): Promise<string>;
}
