import { get, getDatabase, onValue, push, ref, remove, set } from '@react-native-firebase/database';

import { pathText } from './path';
import type { DatabasePath, DatabasePort } from './types';
import { awaitPush } from './withdraw';

// A snapshot of no node reads as null, as the port has it.
const valueOf = (snapshot: { val(): unknown }) => snapshot.val() ?? null;

/**
 * The realtime database of the build's Firebase project, through React Native Firebase: the
 * native SDK shares the signed-in user with the phone sign-in, and keeps listening across
 * reconnects.
 */
export function createNativeDatabase() {
  const node = (path: DatabasePath) => ref(getDatabase(), pathText(path));
  return {
    async set(path: DatabasePath, value: unknown) {
      await set(node(path), value);
    },
    async push(path: DatabasePath, value: unknown, withdraw?: AbortSignal) {
      const child = push(node(path), value);
      await awaitPush(child, () => remove(child), withdraw);
      if (!child.key) throw new Error('The database gave the new child no key');
      return child.key;
    },
    onValue(path: DatabasePath, listener: (value: unknown) => void, onError?: (error: Error) => void) {
      return onValue(
        node(path),
        (snapshot) => listener(valueOf(snapshot)),
        (error) => onError?.(error),
      );
    },
    async once(path: DatabasePath) {
      return valueOf(await get(node(path)));
    },
  } satisfies DatabasePort;
}
