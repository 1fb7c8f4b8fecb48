import type { FirebaseApp } from 'firebase/app';
import { getDatabase, onValue, push, ref, set } from 'firebase/database';

import { settings } from '../../config/settings';
import { webFirebaseApp } from '../firebase/web';
import { pathText } from './path';
import type { DatabasePath, DatabasePort } from './types';
import { databaseValue } from './value';

/** The realtime database at `settings.databaseUrl`, through the Firebase JavaScript SDK. */
export function createWebDatabase(app: () => FirebaseApp = webFirebaseApp) {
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
