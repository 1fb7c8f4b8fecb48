/*
 * Records crash reports in memory instead of sending them: each report runs through a scripted
 * call, and `reports` is rebuilt from those recorded calls at each read.
 */
import { scripted, type Fake } from '../services/scripted';
import type { CrashReporterPort, CrashReportOptions } from './types';

export interface RecordedCrash {
  error: unknown;
  fatal: boolean;
  reason?: string;
}

export function createFakeCrashReporter() {
  const script = { recordError: scripted((_error: unknown, _options?: CrashReportOptions) => {}) };
  return {
    script,
    recordError: (error: unknown, options?: CrashReportOptions) => script.recordError.run(error, options),
    /** Reports recorded, in order. */
    get reports(): RecordedCrash[] {
      // An omitted `fatal` reads as false; an omitted reason stays undefined.
      return script.recordError.calls.map(([error, options]) => ({
        error,
        fatal: options?.fatal ?? false,
        reason: options?.reason,
      }));
    },
  } satisfies Fake<CrashReporterPort>;
}
