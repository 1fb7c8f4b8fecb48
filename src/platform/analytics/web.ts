import type { AnalyticsPort } from './types';

// Web build without an analytics service: the debug console only.
export function createWebAnalytics() {
  return {
    async logScreenView(screenName: string) {
      console.debug('[analytics] screen_view', screenName);
    },
  } satisfies AnalyticsPort;
}
