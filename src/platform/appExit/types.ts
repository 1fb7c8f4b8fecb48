/** Closing the app. */
export interface AppExitPort {
  exitApp(): void;
}
