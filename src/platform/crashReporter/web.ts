/*
 * Posts crash reports as JSON to the device services. The thrown value is first reduced to a
 * message, plus name and stack for an Error, and the message is cut to the limit before sending. A
 * refused or failed request is only logged, and the promise still resolves.
 */
import { settings } from '../../config/settings';
import type { CrashReporterPort, CrashReportOptions } from './types';

// The service takes messages of at most this many characters.
const MESSAGE_AT_MOST = 10_000;

function describe(error: unknown): { message: string; name?: string; stack?: string } {
  if (error instanceof Error) {
    return {
      message: error.message,
      name: error.name,
      ...(typeof error.stack === 'string' ? { stack: error.stack } : {}),
    };
  }
  if (typeof error === 'string') return { message: error };
  try {
    // JSON.stringify returns undefined for undefined and functions, hence the fallback; it throws
    // on cyclic objects, which the catch turns into their String text.
    return { message: JSON.stringify(error) ?? String(error) };
  } catch {
    return { message: String(error) };
  }
}

// Crash reports go to the device services; a report that fails must not raise another error.
export function createWebCrashReporter() {
  return {
    async recordError(error: unknown, options?: CrashReportOptions) {
      const { message, ...rest } = describe(error);
      try {
        const res = await fetch(`${settings.deviceServicesUrl}/crash-reports`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            message: message.slice(0, MESSAGE_AT_MOST),
            ...rest,
            fatal: options?.fatal ?? false,
            ...(options?.reason !== undefined ? { reason: options.reason } : {}),
          }),
        });
        // fetch rejects on network failure but not on an error status, so a refusal has to be
        // noticed here.
        if (res.status !== 200) console.debug('[crash] report refused with status', res.status);
      } catch (e) {
        console.debug('[crash] report not sent', e);
      }
    },
  } satisfies CrashReporterPort;
}
