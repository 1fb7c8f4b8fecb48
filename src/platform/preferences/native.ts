import AsyncStorage from '@react-native-async-storage/async-storage';

import { PREFERENCES_PREFIX } from './web';
import type { PreferencesPort } from './types';

type Storage = Pick<typeof AsyncStorage, 'getAllKeys' | 'multiGet' | 'setItem' | 'removeItem' | 'multiRemove'>;

// The app's kept key-value store under the same prefix as on the web, so that clearing the
// preferences leaves other keys of the store alone. The background push handler writes the same
// store, hence reload().
export function createNativePreferences(storage: Storage = AsyncStorage) {
  let cache: Map<string, string> | undefined;
  let loading: Promise<Map<string, string>> | undefined;

  const ourKeys = async () => (await storage.getAllKeys()).filter((k) => k.startsWith(PREFERENCES_PREFIX));
  const load = () => {
    const next = (async () => {
      const copy = new Map<string, string>();
      for (const [k, v] of await storage.multiGet(await ourKeys())) {
        if (v !== null) copy.set(k.slice(PREFERENCES_PREFIX.length), v);
      }
      cache = copy;
      return copy;
    })();
    loading = next;
    next.catch(() => {
      if (loading === next) loading = undefined;
    });
    return next;
  };

  return {
    async ready() {
      await (loading ?? load());
    },
    async reload() {
      await load();
    },
    getString(key: string) {
      return cache?.get(key) ?? null;
    },
    async setString(key: string, value: string) {
      await storage.setItem(PREFERENCES_PREFIX + key, value);
      (cache ?? (await (loading ?? load()))).set(key, value);
    },
    async remove(key: string) {
      await storage.removeItem(PREFERENCES_PREFIX + key);
      (cache ?? (await (loading ?? load()))).delete(key);
    },
    async clear() {
      await storage.multiRemove(await ourKeys());
      cache = new Map();
      loading = Promise.resolve(cache);
    },
  } satisfies PreferencesPort;
}
