import * as SecureStore from 'expo-secure-store';

import type { SecureStorePort } from './types';

// The keystore and keychain cannot list their entries, so the store keeps the names of the keys it
// wrote under one key of its own; deleteAll removes those and nothing else.
export const KEY_INDEX = 'veko.secure.keys';

async function readIndex(): Promise<string[]> {
  const text = await SecureStore.getItemAsync(KEY_INDEX);
  if (text === null) return [];
  try {
    const keys: unknown = JSON.parse(text);
    return Array.isArray(keys) ? keys.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

export function createNativeSecureStore() {
  // One change of the index at a time, so that two writes do not lose each other's key.
  let indexChange: Promise<unknown> = Promise.resolve();
  const remember = (key: string) => {
    const next = indexChange.then(async () => {
      const keys = await readIndex();
      if (!keys.includes(key)) await SecureStore.setItemAsync(KEY_INDEX, JSON.stringify([...keys, key]));
    });
    indexChange = next.catch(() => {});
    return next;
  };
  return {
    read: (key: string) => SecureStore.getItemAsync(key),
    async write(key: string, value: string) {
      // Named in the index before it is written: a value never exists that deleteAll would miss.
      await remember(key);
      await SecureStore.setItemAsync(key, value);
    },
    async deleteAll() {
      const done = indexChange.then(async () => {
        for (const key of await readIndex()) await SecureStore.deleteItemAsync(key);
        await SecureStore.deleteItemAsync(KEY_INDEX);
      });
      indexChange = done.catch(() => {});
      await done;
    },
  } satisfies SecureStorePort;
}
