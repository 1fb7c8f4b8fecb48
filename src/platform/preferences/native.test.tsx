/*
 * Runs the phone preferences against AsyncStorage: reads come from each store's own copy, while
 * writes also go to the storage the stores share. Two stores play two contexts of the app, and a
 * key outside the preferences prefix shows how far a clear reaches.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createNativePreferences } from './native';
import { PREFERENCES_PREFIX } from './web';

beforeEach(() => AsyncStorage.clear());

describe('preferences on a phone', () => {
  it("reads from its copy and sees another context's write only after reload", async () => {
    const prefs = createNativePreferences();
    await prefs.ready();
    expect(prefs.getString('infocusSeg')).toBeNull();
    // The background push handler writes the kept store through its own copy.
    const background = createNativePreferences();
    await background.ready();
    await background.setString('infocusSeg', 'Your driver has arrived');
    expect(prefs.getString('infocusSeg')).toBeNull();
    await prefs.reload();
    expect(prefs.getString('infocusSeg')).toBe('Your driver has arrived');
  });

  it('clears its own keys only, and a write before ready is in the copy', async () => {
    await AsyncStorage.setItem('veko.secure.sha', 'tok');
    const prefs = createNativePreferences();
    // No ready() came first: setString stores the value, then loads the copy itself and sets the
    // key there, so the next read finds it.
    await prefs.setString('a', '1');
    expect(prefs.getString('a')).toBe('1');
    await prefs.clear();
    expect(prefs.getString('a')).toBeNull();
    expect(await AsyncStorage.getAllKeys()).toEqual(['veko.secure.sha']);
    expect(await AsyncStorage.getItem(`${PREFERENCES_PREFIX}a`)).toBeNull();
  });
});
