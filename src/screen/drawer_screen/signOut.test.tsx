/*
 * Checks what signing out does to the device's push token, and how a failed deletion is made good
 * later. Each test builds a fake platform and a holder registry, runs the sign-out or an app start
 * against them, then reads the calls the fake messaging service recorded and the mark kept in the
 * preferences. The mark links the two halves: a failed deletion leaves it, and a signed-out start
 * acts on it and removes it.
 */
import { holders } from '../../adp/holders';
import { RideFlowAdp } from '../../adp/RideFlowAdp';
import { checkStatusModelFromJson } from '../../models/CheckStatusModel';
import { fixtureText } from '../../models/__fixtures__/editJson';
import { flushMicrotasks } from '../../platform/clock/fake';
import { STALE_PUSH_TOKEN_KEY } from '../../platform/messaging/forgetToken';
import type { PlatformBundle } from '../../platform/PlatformBundle';
import { HolderRegistry } from '../../platform/state/Holders';
import { createFakePlatform } from '../../platform/testing/fakePlatform';
import { MyAppState } from '../../MyAppState';
import { signOut } from './signOut';

beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => {}));
// Also undoes the spy that the last test puts on its app state.
afterEach(() => jest.restoreAllMocks());

/**
 * Getting the ride holder from the registry creates it. That matters because signOut resets only
 * holders that already exist, so the ride status set here is really put to the test.
 */
function signedIn() {
  const platform = createFakePlatform();
  void platform.secureStore.write('sha', 'tok-1');
  const registry = new HolderRegistry<PlatformBundle>(platform, holders);
  registry.get(RideFlowAdp).rideStatus = checkStatusModelFromJson(fixtureText('checkStatus.dropped.json'));
  return { platform, registry };
}

describe('logout and the push token', () => {
  it('deletes the push token and forgets the ride status', async () => {
    const { platform, registry } = signedIn();
    await signOut(platform, registry as HolderRegistry<unknown>);
    // signOut does not wait for the token deletion, so the pending promises must run before its
    // effects can be read.
    await flushMicrotasks();
    expect(platform.messaging.script.deleteToken.calls).toHaveLength(1);
    expect(registry.get(RideFlowAdp).rideStatus).toBeNull();
    expect(platform.preferences.getString(STALE_PUSH_TOKEN_KEY)).toBeNull();
  });

  it('signs out though the deletion fails, and the next signed-out start deletes it once', async () => {
    const { platform, registry } = signedIn();
    // Only the first deletion fails; the retry further down meets a working service.
    platform.messaging.script.deleteToken.failOnce(new Error('SERVICE_NOT_AVAILABLE'));
    await signOut(platform, registry as HolderRegistry<unknown>);
    await flushMicrotasks();
    expect(platform.secureStore.contents).toEqual({});
    expect(platform.navigator.pageNames()).toEqual(['/login']);
    // The mark outlives the clearing of the preferences because signOut finishes clearing before
    // it starts the deletion.
    expect(platform.preferences.getString(STALE_PUSH_TOKEN_KEY)).toBe('1');

    // The next start of the app, nobody signed in.
    await new MyAppState(platform, registry.lookup).setToken();
    // Two calls are the failed one and the retry. The further start below leaves the count at two,
    // since the mark is gone.
    expect(platform.messaging.script.deleteToken.calls).toHaveLength(2);
    expect(platform.preferences.getString(STALE_PUSH_TOKEN_KEY)).toBeNull();
    await new MyAppState(platform, registry.lookup).setToken();
    expect(platform.messaging.script.deleteToken.calls).toHaveLength(2);
  });

  it('leaves a signed-in start and a clean signed-out start alone', async () => {
    const { platform, registry } = signedIn();
    await platform.preferences.setString(STALE_PUSH_TOKEN_KEY, '1');
    const state = new MyAppState(platform, registry.lookup);
    // Stubbed so that the signed-in start does not go on into the real check.
    jest.spyOn(state, 'onExitCheck').mockResolvedValue();
    await state.setToken();
    const fresh = createFakePlatform();
    await new MyAppState(fresh, new HolderRegistry<PlatformBundle>(fresh, holders).lookup).setToken();
    // The first platform has the mark but also a signed-in rider, the second has neither, so
    // neither may record a deletion.
    expect([platform.messaging.script.deleteToken.calls, fresh.messaging.script.deleteToken.calls]).toEqual([[], []]);
  });
});
