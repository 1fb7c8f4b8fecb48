import type { SecureStorePort } from './types';

// A browser has no keystore: the values sit in localStorage under a prefix of their own, readable
// by any script of the page's origin.
export const SECURE_PREFIX = 'veko.secure.';

export function createWebSecureStore(storage: () => Storage = () => globalThis.localStorage) {
  return {
    async read(key: string) {
      return storage().getItem(SECURE_PREFIX + key);
    },
    async write(key: string, value: string) {
      storage().setItem(SECURE_PREFIX + key, value);
    },
    async deleteAll() {
      const store = storage();
      const ours: string[] = [];
      for (let i = 0; i < store.length; i++) {
        const k = store.key(i);
        if (k?.startsWith(SECURE_PREFIX)) ours.push(k);
      }
      for (const k of ours) store.removeItem(k);
    },
  } satisfies SecureStorePort;
}
