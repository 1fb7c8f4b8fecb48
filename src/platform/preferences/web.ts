/*
 * Serves preferences from a map that is filled from localStorage at first use and replaced as a
 * whole on reload. Writes and removals go to the storage and then to the map, which keeps keys
 * without their prefix.
 */
import type { PreferencesPort } from './types';

// localStorage under a prefix of our own, so that clearing the preferences leaves the other
// facilities' keys (the signed-in token among them) alone.
export const PREFERENCES_PREFIX = 'veko.prefs.';

export function createWebPreferences(storage: () => Storage = () => globalThis.localStorage) {
  let cache: Map<string, string> | undefined;

  // The names are gathered before any removal: removing while walking by index would shift the
  // later keys and skip some.
  const ourKeys = (store: Storage) => {
    const keys: string[] = [];
    for (let i = 0; i < store.length; i++) {
      const k = store.key(i);
      if (k?.startsWith(PREFERENCES_PREFIX)) keys.push(k);
    }
    return keys;
  };
  const load = () => {
    const store = storage();
    const next = new Map<string, string>();
    for (const k of ourKeys(store)) {
      const v = store.getItem(k);
      if (v !== null) next.set(k.slice(PREFERENCES_PREFIX.length), v);
    }
    cache = next;
    return next;
  };
  const copy = () => cache ?? load();

  return {
    async ready() {
      copy();
    },
    async reload() {
      load();
    },
    getString(key: string) {
      return copy().get(key) ?? null;
    },
    async setString(key: string, value: string) {
      // Storage comes first: if setItem throws, for instance on a full quota, the copy does not
      // claim a value that was never kept.
      storage().setItem(PREFERENCES_PREFIX + key, value);
      copy().set(key, value);
    },
    async remove(key: string) {
      storage().removeItem(PREFERENCES_PREFIX + key);
      copy().delete(key);
    },
    async clear() {
      const store = storage();
      for (const k of ourKeys(store)) store.removeItem(k);
      cache = new Map();
    },
  } satisfies PreferencesPort;
}
