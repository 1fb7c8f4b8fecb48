import { getApp } from '@react-native-firebase/app';

import type { FirebasePort } from './types';

// The native SDKs start the default app themselves, from google-services.json and
// GoogleService-Info.plist: here it is only checked that the build carried them.
export function createNativeFirebase() {
  return {
    async initializeApp() {
      try {
        getApp();
      } catch (e) {
        throw new Error(
          `Firebase has no default app: the build needs its google-services.json and GoogleService-Info.plist (${String(e)})`,
        );
      }
    },
  } satisfies FirebasePort;
}
