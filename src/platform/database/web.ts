import type { FirebaseApp } from 'firebase/app';

import { settings } from '../../config/settings';
import { webFirebaseApp } from '../firebase/web';
import { pathText } from './path';
import type { DatabasePath, DatabasePort } from './types';
import { databaseValue } from './value';
import { awaitPush, WriteWithdrawn } from './withdraw';

type DatabaseSdk = typeof import('firebase/database');

let sdk: Promise<DatabaseSdk> | undefined;

/**
 * The database SDK is large and only a ride needs it: it loads with the first call, not with the
 * first page. It then speaks WebSocket only: after one failed WebSocket the SDK notes the failure in
 * the browser's storage and from then on, reloads included, starts on long polling (script tags from
 * the database's origin, which a cross-origin isolated page like this one may not be allowed to
 * load), so the rider's position would never be written again; a WebSocket is tried anew once the
 * database is back.
 */
function loadSdk(): Promise<DatabaseSdk> {
  sdk ??= import('firebase/database').then((m) => {
    m.forceWebSockets();
    return m;
  });
  return sdk;
}

/** The realtime database at `settings.databaseUrl`, through the Firebase JavaScript SDK. */
export function createWebDatabase(app: () => FirebaseApp = webFirebaseApp) {
  const node = async (path: DatabasePath) => {
    const sdk = await loadSdk();
    return { sdk, node: sdk.ref(sdk.getDatabase(app(), settings.databaseUrl), pathText(path)) };
  };
  return {
    async set(path: DatabasePath, value: unknown) {
      const { sdk, node: at } = await node(path);
      await sdk.set(at, databaseValue(value));
    },
    async push(path: DatabasePath, value: unknown, withdraw?: AbortSignal) {
      const { sdk, node: at } = await node(path);
      if (withdraw?.aborted) throw new WriteWithdrawn();
      const child = sdk.push(at, databaseValue(value));
      await awaitPush(child, () => sdk.remove(child), withdraw);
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
