import { getApp } from '@react-native-firebase/app';

import { fulfilledNow } from '../fulfilled';
import type { FirebasePort } from './types';

// The native SDKs start the default app themselves, from google-services.json and
// GoogleService-Info.plist: here it is only checked that the build carried them.
export function createNativeFirebase() {
  return {
    initializeApp() {
      try {
        getApp();
      } catch (e) {
        return Promise.reject(
          new Error(
            `Firebase has no default app: the build needs its google-services.json and GoogleService-Info.plist (${String(e)})`,
          ),
        );
      }
      // Known at once: the start gate shows the splash in its first frame.
      return fulfilledNow();
    },
  } satisfies FirebasePort;
}
