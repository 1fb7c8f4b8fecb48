import type { CrashReporterPort, CrashReportOptions } from './types';

// Web build without a crash service: the debug console only.
export function createWebCrashReporter() {
  return {
    async recordError(error: unknown, options?: CrashReportOptions) {
      console.debug(options?.fatal ? '[crash] fatal' : '[crash] non-fatal', options?.reason ?? '', error);
    },
  } satisfies CrashReporterPort;
}
