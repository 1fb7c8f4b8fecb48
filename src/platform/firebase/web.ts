import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';

import { settings } from '../../config/settings';
import { fulfilledNow } from '../fulfilled';
import type { FirebasePort } from './types';

// The web build reaches Firebase only for the realtime database, which checks no key: a
// placeholder keeps the SDK's option check quiet without putting a real key in the bundle.
const PLACEHOLDER_API_KEY = 'web-build-has-no-key';

/** The default app of the web build, created on first use. */
export function webFirebaseApp(): FirebaseApp {
  const existing = getApps().find((app) => app.name === '[DEFAULT]');
  if (existing) return existing;
  return initializeApp({ databaseURL: settings.databaseUrl, projectId: 'veko-rider', apiKey: PLACEHOLDER_API_KEY });
}

export function createWebFirebase() {
  return {
    initializeApp() {
      try {
        webFirebaseApp();
      } catch (e) {
        return Promise.reject(e);
      }
      // Made at once: the start gate shows the splash in its first frame.
      return fulfilledNow();
    },
  } satisfies FirebasePort;
}
