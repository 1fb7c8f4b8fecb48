import type { FirebaseApp } from 'firebase/app';

import { settings } from '../../config/settings';
import { webFirebaseApp } from '../firebase/web';
import { pathText } from './path';
import type { DatabasePath, DatabasePort } from './types';

type DatabaseSdk = typeof import('firebase/database');

// The database SDK is large and only a ride needs it: it loads with the first call, not with the first page.
let sdk: Promise<DatabaseSdk> | undefined;
const loadSdk = () => (sdk ??= import('firebase/database'));

/** The realtime database at `settings.databaseUrl`, through the Firebase JavaScript SDK. */
export function createWebDatabase(app: () => FirebaseApp = webFirebaseApp) {
  const node = async (path: DatabasePath) => {
    const sdk = await loadSdk();
    return { sdk, node: sdk.ref(sdk.getDatabase(app(), settings.databaseUrl), pathText(path)) };
  };
  return {
    async set(path: DatabasePath, value: unknown) {
      const { sdk, node: at } = await node(path);
      await sdk.set(at, value);
    },
    async push(path: DatabasePath, value: unknown) {
      const { sdk, node: at } = await node(path);
      const child = sdk.push(at, value);
      await child;
      return child.key as string;
    },
    onValue(path: DatabasePath, listener: (value: unknown) => void, onError?: (error: Error) => void) {
      let closed = false;
      let unsubscribe: (() => void) | undefined;
      node(path).then(
        ({ sdk, node: at }) => {
          if (closed) return;
          unsubscribe = sdk.onValue(
            at,
            (snapshot) => listener(snapshot.val()),
            (error) => onError?.(error),
          );
        },
        (error: Error) => {
          if (!closed) onError?.(error);
        },
      );
      return () => {
        closed = true;
        unsubscribe?.();
      };
    },
    // get() does not settle against every server; a one-time listener does.
    async once(path: DatabasePath) {
      const { sdk, node: at } = await node(path);
      return new Promise<unknown>((resolve, reject) => {
        sdk.onValue(at, (snapshot) => resolve(snapshot.val()), reject, { onlyOnce: true });
      });
    },
  } satisfies DatabasePort;
}
