/*
 * Checks the phone database against mocked functions of the Firebase library, with no server: the
 * tests queue what the library answers next, call the port, and look at the result or at the calls
 * made. Call records are cleared before each test, so a count or a first call belongs to the test
 * that reads it.
 */
import * as Database from '@react-native-firebase/database';

import { createNativeDatabase } from './native';
import { WriteWithdrawn } from './withdraw';

const snapshot = (value: unknown) => ({ val: () => value }) as unknown as Database.DataSnapshot;

beforeEach(() => jest.clearAllMocks());

describe('the realtime database on a phone', () => {
  it('reads values as plain JSON, no node as null', async () => {
    const db = createNativeDatabase();
    jest.mocked(Database.get).mockResolvedValueOnce(snapshot({ lat: 12.9, lng: 77.5, chat: [1, 2] }));
    expect(await db.once([123, 'UserLoc'])).toEqual({ lat: 12.9, lng: 77.5, chat: [1, 2] });
    expect(Database.ref).toHaveBeenCalledWith(expect.anything(), '123/UserLoc');
    // No node may come as undefined; the port answers null for it.
    jest.mocked(Database.get).mockResolvedValueOnce(snapshot(undefined));
    expect(await db.once(['loc_p_7'])).toBeNull();
  });

  it('streams values until unsubscribed, and hands a cancelled listen to onError', () => {
    const off = jest.fn();
    jest.mocked(Database.onValue).mockReturnValueOnce(off);
    const values: unknown[] = [];
    const errors: Error[] = [];
    const stop = createNativeDatabase().onValue(
      ['loc_p_7'],
      (v) => values.push(v),
      (e) => errors.push(e),
    );
    // The callbacks handed to the library are taken from its recorded call, so the test can play
    // the database's events by hand.
    const [, listener, cancelled] = jest.mocked(Database.onValue).mock.calls[0] as unknown as [
      unknown,
      (s: Database.DataSnapshot) => void,
      (e: Error) => void,
    ];
    listener(snapshot(null));
    listener(snapshot({ lat: 1 }));
    cancelled(new Error('permission_denied'));
    expect(values).toEqual([null, { lat: 1 }]);
    expect(errors).toEqual([new Error('permission_denied')]);
    stop();
    expect(off).toHaveBeenCalledTimes(1);
  });

  it('answers the generated key of a pushed child, and refuses a key that names another node before any call', async () => {
    // The library's push answers a reference that is both a promise of the write and the holder of
    // the key; this mimics that.
    const child = Object.assign(Promise.resolve(), { key: '-Nabc' });
    jest.mocked(Database.push).mockReturnValueOnce(child as unknown as ReturnType<typeof Database.push>);
    expect(await createNativeDatabase().push([7, 'chat'], { text: 'hi' })).toBe('-Nabc');
    await expect(createNativeDatabase().set(['a/b'], 1)).rejects.toThrow('Invalid database key');
    expect(Database.set).not.toHaveBeenCalled();
  });

  it('removes a pushed child that is withdrawn before the database confirms it', async () => {
    // This write never settles, so only the abort can end the push.
    const child = Object.assign(new Promise(() => {}), { key: '-Nlate' });
    jest.mocked(Database.push).mockReturnValueOnce(child as unknown as ReturnType<typeof Database.push>);
    const withdraw = new AbortController();
    const pending = createNativeDatabase().push([7, 'chat'], { text: 'hi' }, withdraw.signal);
    withdraw.abort();
    await expect(pending).rejects.toThrow(WriteWithdrawn);
    expect(Database.remove).toHaveBeenCalledWith(child);
  });
});
