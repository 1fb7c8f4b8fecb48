import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycleEvent, AppLifecyclePort } from './types';

/**
 * Resumed = the app state turns "active" again. On phones that is the return from the background
 * (or from an inactive spell); in the browser react-native-web reports it when the document's
 * visibility turns back to visible.
 */
export function createAppStateLifecycle() {
  return {
    subscribe(_event: AppLifecycleEvent, listener: () => void): () => void {
      let last: AppStateStatus = AppState.currentState;
      const subscription = AppState.addEventListener('change', (next) => {
        const was = last;
        last = next;
        if (next === 'active' && was !== 'active') listener();
      });
      return () => subscription?.remove();
    },
  } satisfies AppLifecyclePort;
}
