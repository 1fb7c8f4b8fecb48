/** Firebase core: the default app, started before any other Firebase call. */
export interface FirebasePort {
  /** Starts the default app from the build's configuration; later calls resolve with the same app. */
  initializeApp(): Promise<void>;
}
