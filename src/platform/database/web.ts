import type { FirebaseApp } from 'firebase/app';
import { forceWebSockets, getDatabase, onValue, push, ref, set } from 'firebase/database';

import { settings } from '../../config/settings';
import { webFirebaseApp } from '../firebase/web';
import { pathText } from './path';
import type { DatabasePath, DatabasePort } from './types';
import { databaseValue } from './value';

let transportChosen = false;

/**
 * WebSocket only. After one failed WebSocket the SDK notes the failure in the browser's storage and
 * from then on, reloads included, starts on long polling: script tags from the database's origin,
 * which a cross-origin isolated page like this one may not be allowed to load. The rider's
 * position would then never be written again; a WebSocket is tried anew once the database is back.
 */
function chooseTransport(): void {
  if (transportChosen) return;
  transportChosen = true;
  forceWebSockets();
}

/** The realtime database at `settings.databaseUrl`, through the Firebase JavaScript SDK. */
export function createWebDatabase(app: () => FirebaseApp = webFirebaseApp) {
  chooseTransport();
  const node = (path: DatabasePath) => ref(getDatabase(app(), settings.databaseUrl), pathText(path));
  return {
    async set(path: DatabasePath, value: unknown) {
      await set(node(path), databaseValue(value));
    },
    async push(path: DatabasePath, value: unknown) {
      const child = push(node(path), databaseValue(value));
      await child;
      return child.key as string;
    },
    onValue(path: DatabasePath, listener: (value: unknown) => void, onError?: (error: Error) => void) {
      return onValue(
        node(path),
        (snapshot) => listener(snapshot.val()),
        (error) => onError?.(error),
      );
    },
    // get() does not settle against every server; a one-time listener does.
    once(path: DatabasePath) {
      return new Promise<unknown>((resolve, reject) => {
        onValue(node(path), (snapshot) => resolve(snapshot.val()), reject, { onlyOnce: true });
      });
    },
  } satisfies DatabasePort;
}
