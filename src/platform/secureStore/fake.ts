/*
 * Keeps the secure store's values in a map for tests, with each port method going through its
 * script. A test can seed the map, and look at the result through `contents` without a scripted
 * read.
 */
import { scripted, type Fake } from '../services/scripted';
import type { SecureStorePort } from './types';

export function createFakeSecureStore(initial: Readonly<Record<string, string>> = {}) {
  const values = new Map(Object.entries(initial));
  const script = {
    read: scripted((key: string) => values.get(key) ?? null),
    write: scripted((key: string, value: string) => {
      values.set(key, value);
    }),
    deleteAll: scripted(() => {
      values.clear();
    }),
  };
  return {
    script,
    read: (key: string) => script.read.run(key),
    write: (key: string, value: string) => script.write.run(key, value),
    deleteAll: () => script.deleteAll.run(),
    /** The stored values, as a plain object. */
    get contents(): Record<string, string> {
      // A fresh object each time: changing it leaves the store as it was.
      return Object.fromEntries(values);
    },
  } satisfies Fake<SecureStorePort>;
}
