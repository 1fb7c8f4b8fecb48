import { renderScreen, placeholderRoutes } from '../../tests/support/renderScreen';

import { act, fireEvent, screen } from '@testing-library/react-native';

import type { LocationPermission } from '../platform/location/types';
import { page } from '../platform/navigation/types';
import type { FakePlatform } from '../platform/testing/fakePlatform';
import { CheckLocationPermissionGranted } from './CheckLocationPermissionGranted';

/** The gate pushed over a dashboard stand-in, as the dashboard does. */
async function openGate(now: LocationPermission, onRequest: LocationPermission = now) {
  const view = renderScreen({
    routes: placeholderRoutes,
    initialRoute: '/dashboard',
    // `now` is what a check sees and `onRequest` is what a request answers. Left out, `onRequest`
    // equals `now`, so asking changes nothing.
    setup: ({ platform }) => platform.location.setPermission(now, onRequest),
  });
  await act(async () => {
    // The promise of a push settles when the page is popped. Awaiting it here would hang in the
    // tests where the gate stays, hence `void`.
    void view.navigator.push(page(CheckLocationPermissionGranted, {}));
  });
  return view;
}

/**
 * Advances the fake clock by zero, so that pending answers are delivered without time passing;
 * `act` applies the state updates they cause.
 */
const flush = (platform: FakePlatform) => act(() => platform.clock.advanceAsync(0));

describe('location permission gate', () => {
  it('pops itself right after its first frame when the permission is already granted', async () => {
    const { navigator } = await openGate('granted');
    expect(navigator.pageNames()).toEqual(['/dashboard']);
  });

  // Limited permission is in the list because the gate passes on exactly 'granted' and nothing
  // weaker.
  it.each<LocationPermission>(['grantedLimited', 'denied', 'deniedForever'])(
    'stays while the permission is %s, asking for it',
    async (now) => {
      const { navigator } = await openGate(now);
      // The gate is pushed without a route name, so the `undefined` entry is the gate itself,
      // still on top.
      expect(navigator.pageNames()).toEqual(['/dashboard', undefined]);
      expect(screen.getByText('Enable Location Permission')).toBeTruthy();
      expect(screen.getByText(/^The app collects location data/)).toBeTruthy();
      expect(screen.getByText('Grant Permission')).toBeTruthy();
    },
  );

  it('pops itself with no result once a request grants the permission', async () => {
    const { platform, navigator } = await openGate('denied', 'granted');
    // Taken before the press, this proves there was a gate to pop; otherwise the final stack would
    // also fit a gate that had never stayed.
    const popped = navigator.routes()[1];
    expect(popped).toBeDefined();
    await act(async () => fireEvent.press(screen.getByText('Grant Permission')));
    await flush(platform);
    expect(platform.location.script.requestPermission.calls).toHaveLength(1);
    expect(navigator.pageNames()).toEqual(['/dashboard']);
    expect(navigator.callsOf('pop')).toEqual([{ op: 'pop', result: undefined }]);
  });

  it.each<LocationPermission>(['grantedLimited', 'denied', 'deniedForever'])(
    'turns to its refused variant when a request answers %s; then its button only closes the app',
    async (answer) => {
      const { platform, navigator } = await openGate('denied', answer);
      await act(async () => fireEvent.press(screen.getByText('Grant Permission')));
      await flush(platform);
      expect(screen.getByText('Denied Location Service')).toBeTruthy();
      expect(screen.getByText('Application wont work without location permission granted.')).toBeTruthy();

      // The permission is granted behind the gate's back after the refusal. If the button still
      // asked or checked, the gate would pop; one exit, one request in total and an unchanged
      // stack show that it does neither.
      platform.location.setPermission('granted');
      await act(async () => fireEvent.press(screen.getByText('Close App')));
      expect(platform.appExit.exits).toBe(1);
      expect(platform.location.script.requestPermission.calls).toHaveLength(1);
      expect(navigator.pageNames()).toEqual(['/dashboard', undefined]);
    },
  );

  it('stays asking when the request itself fails', async () => {
    const { platform } = await openGate('denied');
    // Only the next request rejects. A failure is not a refusal, so the button must still read
    // 'Grant Permission' and not 'Close App'.
    platform.location.script.requestPermission.failOnce(new Error('no answer'));
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    await act(async () => fireEvent.press(screen.getByText('Grant Permission')));
    await flush(platform);
    expect(screen.getByText('Grant Permission')).toBeTruthy();
  });

  it('refuses the system back action while asking and when refused', async () => {
    const { platform, navigator } = await openGate('denied');
    expect(await act(() => navigator.systemBack())).toBe('refused');
    // With no second argument the request answers 'denied' again, so this press brings up the
    // refused variant for the second back attempt.
    await act(async () => fireEvent.press(screen.getByText('Grant Permission')));
    await flush(platform);
    expect(await act(() => navigator.systemBack())).toBe('refused');
    expect(navigator.pageNames()).toEqual(['/dashboard', undefined]);
  });
});
