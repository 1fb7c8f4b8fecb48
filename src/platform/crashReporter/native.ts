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

/**
 * The attribute by which the library's own handler of uncaught errors marks the next report as a
 * crash: the service turns the report nearest before this time (seconds, rounded up) into a fatal one.
 */
export const FATAL_FLAG = 'com.firebase.crashlytics.reactnative.fatal';

// A report that fails must not raise another error.
export function createNativeCrashReporter(now: () => number = Date.now) {
  return {
    async recordError(error: unknown, options?: CrashReportOptions) {
      try {
        const crashlytics = getCrashlytics();
        if (options?.fatal) await setAttribute(crashlytics, FATAL_FLAG, String(Math.ceil(now() / 1000) + 1));
        // The report carries the last log lines.
        if (options?.reason !== undefined) log(crashlytics, options.reason);
        recordError(crashlytics, errorOf(error));
      } catch (e) {
        console.debug('[crash] report not sent', e);
      }
    },
  } satisfies CrashReporterPort;
}
