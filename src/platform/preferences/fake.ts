import { scripted, type Fake } from '../services/scripted';
import type { PreferencesPort } from './types';

/**
 * Keeps the platform's storage apart from the copy in memory, as the web and phone stores do:
 * `writeElsewhere` changes the storage only, and the copy sees it after reload().
 */
export function createFakePreferences(initial: Readonly<Record<string, string>> = {}) {
  const stored = new Map(Object.entries(initial));
  let copy: Map<string, string> | undefined;
  const current = () => (copy ??= new Map(stored));
  const script = {
    ready: scripted(() => {
      current();
    }),
    reload: scripted(() => {
      copy = new Map(stored);
    }),
    setString: scripted((key: string, value: string) => {
      stored.set(key, value);
      current().set(key, value);
    }),
    remove: scripted((key: string) => {
      stored.delete(key);
      current().delete(key);
    }),
    clear: scripted(() => {
      stored.clear();
      copy = new Map();
    }),
  };
  return {
    script,
    ready: () => script.ready.run(),
    reload: () => script.reload.run(),
    getString: (key: string) => current().get(key) ?? null,
    setString: (key: string, value: string) => script.setString.run(key, value),
    remove: (key: string) => script.remove.run(key),
    clear: () => script.clear.run(),

    /** A write by another context of the app (the background handler), into the storage only. */
    writeElsewhere(key: string, value: string) {
      stored.set(key, value);
    },
    /** What the platform's storage holds. */
    get stored(): Record<string, string> {
      return Object.fromEntries(stored);
    },
  } satisfies Fake<PreferencesPort>;
}
