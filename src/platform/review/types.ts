/** In-app review and the app's page in the platform's store. */
export interface ReviewPort {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
  /** Opens the app's own store page; false when there is none to open. */
  openStoreListing(): Promise<boolean>;
}
