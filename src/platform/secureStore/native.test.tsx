/*
 * Checks the key index that lets the phone's secure store delete its own entries in a keychain it
 * cannot list. The tests look straight into the map behind the mocked library.
 */
import * as SecureStore from 'expo-secure-store';

import { createNativeSecureStore, KEY_INDEX } from './native';

const keychain = (SecureStore as unknown as { keychain: Map<string, string> }).keychain;

beforeEach(() => keychain.clear());

describe('the secure store on a phone', () => {
  it('deletes every key it wrote, written at once or later, and leaves other entries alone', async () => {
    keychain.set('other.app.entry', 'kept');
    const store = createNativeSecureStore();
    // Both writes start together. If index changes were not queued, each could read an empty
    // index, and the later save would drop the other's key.
    await Promise.all([store.write('sha', 'tok-1'), store.write('refresh', 'r-1')]);
    await store.write('sha', 'tok-2');
    expect(await store.read('sha')).toBe('tok-2');
    // A second store of the same app (a restart) sees the same index.
    await createNativeSecureStore().deleteAll();
    expect([...keychain.keys()]).toEqual(['other.app.entry']);
    expect(await store.read('sha')).toBeNull();
  });

  it('names a key in its index before the value is stored', async () => {
    // The first setItemAsync call saves the index and succeeds; the second, for the value itself,
    // fails.
    jest.mocked(SecureStore.setItemAsync).mockImplementationOnce(async (k, v) => void keychain.set(k, v));
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    await expect(createNativeSecureStore().write('sha', 'tok')).rejects.toThrow('keystore locked');
    expect(JSON.parse(keychain.get(KEY_INDEX) ?? '[]')).toEqual(['sha']);
  });
});
