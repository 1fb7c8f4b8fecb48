/*
 * Runs the web preferences over an in-memory storage, with two stores sharing it as two contexts
 * of the app would. Writes reach the storage at once, but the other store goes on answering from
 * its copy until it reloads. The last test adds the secure store over the same storage, to show
 * that the two prefixes keep their clearing apart.
 */
import { MemoryStorage } from '../services/memoryStorage';
import { createWebSecureStore } from '../secureStore/web';
import { createWebPreferences } from './web';

// The foreground and the background push handler each hold their own copy over one storage.
function twoContexts() {
  const storage = new MemoryStorage();
  return {
    storage,
    foreground: createWebPreferences(() => storage),
    background: createWebPreferences(() => storage),
  };
}

describe('preferences on the web', () => {
  it('sees a write of another context only after reload', async () => {
    const { foreground, background } = twoContexts();
    await foreground.ready();
    expect(foreground.getString('infocusSeg')).toBeNull();

    await background.reload();
    await background.setString('infocusSeg', 'Your ride has been accepted');

    expect(foreground.getString('infocusSeg')).toBeNull();
    await foreground.reload();
    expect(foreground.getString('infocusSeg')).toBe('Your ride has been accepted');
  });

  it('loads what an earlier start stored, and keeps its own writes without a reload', async () => {
    const { storage, foreground } = twoContexts();
    // The foreground store was created before this write, but it loads its copy at first use, so
    // the read below still finds the value without ready().
    await createWebPreferences(() => storage).setString('infocusSeg', 'from before');

    expect(foreground.getString('infocusSeg')).toBe('from before');
    await foreground.setString('infocusSeg', 'mine');
    await foreground.remove('other');
    expect(foreground.getString('infocusSeg')).toBe('mine');
  });

  it('reload forgets keys that another context removed', async () => {
    const { foreground, background } = twoContexts();
    await foreground.setString('infocusSeg', 'Driver arrived');
    // The background store has no copy at this point. Its clear takes the key names from the
    // storage, so it also removes what the other store wrote.
    await background.clear();

    expect(foreground.getString('infocusSeg')).toBe('Driver arrived');
    await foreground.reload();
    expect(foreground.getString('infocusSeg')).toBeNull();
  });

  it('clearing the preferences keeps the stored sign-in, and signing out keeps the preferences', async () => {
    const { storage, foreground } = twoContexts();
    const secure = createWebSecureStore(() => storage);
    storage.setItem('unrelated', 'x');
    await secure.write('sha', 'access-token');
    await foreground.setString('infocusSeg', 'Ride completed successfully');

    await foreground.clear();
    expect(await secure.read('sha')).toBe('access-token');
    expect(foreground.getString('infocusSeg')).toBeNull();

    await foreground.setString('infocusSeg', 'again');
    await secure.deleteAll();
    expect(await secure.read('sha')).toBeNull();
    // The copy would answer "again" in any case; only after a reload does the read prove that
    // deleteAll left the preference in the storage.
    await foreground.reload();
    expect(foreground.getString('infocusSeg')).toBe('again');
    expect(storage.getItem('unrelated')).toBe('x');
  });
});
