import { getCrashlytics, log, recordError, setAttribute } from '@react-native-firebase/crashlytics';

import type { CrashReporterPort, CrashReportOptions } from './types';

/** Crashlytics takes Errors only: anything else thrown becomes one with its text. */
export function errorOf(error: unknown): Error {
  if (error instanceof Error) return error;
  if (typeof error === 'string') return new Error(error);
  try {
    return new Error(JSON.stringify(error) ?? String(error));
  } catch {
    return new Error(String(error));
  }
}

// A report that fails must not raise another error.
export function createNativeCrashReporter() {
  return {
    async recordError(error: unknown, options?: CrashReportOptions) {
      try {
        const crashlytics = getCrashlytics();
        // The report carries the last log lines and attributes.
        await setAttribute(crashlytics, 'fatal', String(options?.fatal ?? false));
        if (options?.reason !== undefined) log(crashlytics, options.reason);
        recordError(crashlytics, errorOf(error));
      } catch (e) {
        console.debug('[crash] report not sent', e);
      }
    },
  } satisfies CrashReporterPort;
}
