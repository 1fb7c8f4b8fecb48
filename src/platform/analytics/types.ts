/** Firebase Analytics, as the navigator observer uses it. */
export interface AnalyticsPort {
  /** Reports that a screen was shown; the observer reports only routes that have a name. */
  logScreenView(screenName: string): Promise<void>;
}
