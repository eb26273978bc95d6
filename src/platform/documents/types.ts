/** The app's private documents directory. */
export interface DocumentsFacility {
  /** Its path (a plain path; no "file://" prefix). */
  documentsDirectory(): Promise<string>;
  /** The former name of `documentsDirectory`, kept while start-up (src/main.tsx) still calls it. */
  getApplicationDocumentsDirectory(): Promise<string>;
}
