import { getAnalytics, logScreenView } from '@react-native-firebase/analytics';

import type { AnalyticsPort } from './types';

// A report that fails is not worth more than a debug line.
export function createNativeAnalytics() {
  return {
    async logScreenView(screenName: string) {
      try {
        await logScreenView(getAnalytics(), { screen_name: screenName, screen_class: screenName });
      } catch (e) {
        console.debug('[analytics] screen_view not sent', e);
      }
    },
  } satisfies AnalyticsPort;
}
