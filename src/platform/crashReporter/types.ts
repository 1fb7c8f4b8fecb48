export interface CrashReportOptions {
  /** Non-fatal unless said otherwise. */
  fatal?: boolean;
  /** What the app was doing, shown with the report. */
  reason?: string;
}

/** Firebase Crashlytics. */
export interface CrashReporterPort {
  recordError(error: unknown, options?: CrashReportOptions): Promise<void>;
}
