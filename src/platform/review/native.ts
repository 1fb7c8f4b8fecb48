import * as StoreReview from 'expo-store-review';
import { Linking } from 'react-native';

import type { ReviewPort } from './types';

// The system's review sheet; the store page is the one of the app config (android.playStoreUrl,
// ios.appStoreUrl).
export function createNativeReview() {
  return {
    isAvailable: () => StoreReview.isAvailableAsync(),
    requestReview: () => StoreReview.requestReview(),
    async openStoreListing() {
      const url = StoreReview.storeUrl();
      if (!url) return false;
      try {
        await Linking.openURL(url);
        return true;
      } catch {
        return false;
      }
    },
  } satisfies ReviewPort;
}
