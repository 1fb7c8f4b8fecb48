import { scripted, type Fake } from '../services/scripted';
import type { AnalyticsPort } from './types';

export function createFakeAnalytics() {
  const script = { logScreenView: scripted((_screenName: string) => {}) };
  return {
    script,
    logScreenView: (screenName: string) => script.logScreenView.run(screenName),
    /** Screen names reported, in order. */
    get screens() {
      return script.logScreenView.calls.map(([name]) => name);
    },
  } satisfies Fake<AnalyticsPort>;
}
