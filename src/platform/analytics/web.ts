import { settings } from '../../config/settings';
import type { AnalyticsPort } from './types';

// Screen views go to the device services; a report that fails is not worth more than a debug line.
export function createWebAnalytics() {
  return {
    async logScreenView(screenName: string) {
      try {
        const res = await fetch(`${settings.deviceServicesUrl}/analytics/events`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ name: 'screen_view', params: { screen_name: screenName } }),
        });
        if (res.status !== 200) console.debug('[analytics] screen_view refused with status', res.status);
      } catch (e) {
        console.debug('[analytics] screen_view not sent', e);
      }
    },
  } satisfies AnalyticsPort;
}
