/*
 * Checks the web device port: its build id lives in the storage it is given, and its build number
 * must be a whole number or a text that is not empty.
 */
import { MemoryStorage } from '../services/memoryStorage';
import { createWebDevice } from './web';

describe('device information on the web', () => {
  it('reports an Android phone whose build id is made once per installation', async () => {
    const storage = new MemoryStorage();
    const first = createWebDevice({ versionCode: () => 1, storage: () => storage });
    const id = await first.androidBuildId();

    expect(first.platform).toBe('android');
    // Six random bytes, each written as two hex digits, make the twelve characters.
    expect(id).toMatch(/^WEB\.[0-9A-F]{12}$/);
    expect(await first.androidBuildId()).toBe(id);
    // The next start of the same installation.
    expect(await createWebDevice({ versionCode: () => 1, storage: () => storage }).androidBuildId()).toBe(id);
    // Another installation.
    const other = createWebDevice({ versionCode: () => 1, storage: () => new MemoryStorage() });
    // A fresh storage holds no id, so a new random one is made.
    expect(await other.androidBuildId()).not.toBe(id);
    await expect(first.iosLocalizedModel()).rejects.toThrow();
  });

  it.each([
    [7, '7'],
    ['12', '12'],
  ])('gives the build number %p of the app config as the text %p', async (code, text) => {
    await expect(createWebDevice({ versionCode: () => code }).buildNumber()).resolves.toBe(text);
  });

  // 1.5 fails the integer check and '' the empty-text check; undefined and null are neither number
  // nor text.
  it.each([[undefined], [''], [1.5], [null]])('fails without a whole build number (%p)', async (code) => {
    await expect(createWebDevice({ versionCode: () => code }).buildNumber()).rejects.toThrow(/versionCode/);
  });
});
