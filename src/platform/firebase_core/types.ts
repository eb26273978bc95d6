/** Firebase core: bringing up the default application. */
export interface FirebaseCore {
  /** Initialises the default Firebase application with the configuration packaged with the app. */
  initializeApp(): Promise<void>;
}
