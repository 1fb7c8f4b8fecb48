import { renderScreen, placeholderRoutes } from '../../tests/support/renderScreen';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { page } from '../platform/navigation/types';
import type { FakePlatform } from '../platform/testing/fakePlatform';
import { CheckLocationServiceEnabled } from './CheckLocationServiceEnabled';

/** The gate pushed over a dashboard stand-in, as the dashboard does. */
async function openGate(on: boolean, onRequest: boolean = on) {
  const view = renderScreen({
    routes: placeholderRoutes,
    initialRoute: '/dashboard',
    // `on` is the current state and `onRequest` the state a request leads to; by default a request
    // leaves the service as it was.
    setup: ({ platform }) => platform.location.setService(on, onRequest),
  });
  await act(async () => {
    void view.navigator.push(page(CheckLocationServiceEnabled, {}));
  });
  return view;
}

/**
 * Zero time passes; the call just lets the answer to a request arrive inside `act`.
 */
const flush = (platform: FakePlatform) => act(() => platform.clock.advanceAsync(0));

describe('location service gate', () => {
  it('pops itself right after its first frame when the service is already on', async () => {
    const { navigator } = await openGate(true);
    expect(navigator.pageNames()).toEqual(['/dashboard']);
  });

  it('stays while the service is off, and pops itself once a request switches it on', async () => {
    const { platform, navigator } = await openGate(false, true);
    expect(screen.getByText('Enable Location Service')).toBeTruthy();
    expect(screen.getByText(/^The app collects location data/)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Enable Service')));
    await flush(platform);
    expect(navigator.pageNames()).toEqual(['/dashboard']);
    // The pop carries no result, so whoever pushed the gate learns only that it is gone.
    expect(navigator.callsOf('pop')).toEqual([{ op: 'pop', result: undefined }]);
  });

  it('turns to its refused variant when the request leaves the service off; then its button only closes the app', async () => {
    const { platform, navigator } = await openGate(false, false);
    await act(async () => fireEvent.press(screen.getByText('Enable Service')));
    await flush(platform);
    expect(screen.getByText('Denied Location Service')).toBeTruthy();
    expect(screen.getByText('Application wont work without location service enabled.')).toBeTruthy();
    expect(await act(() => navigator.systemBack())).toBe('refused');

    // Switching the service on after the refusal must not revive the gate: the button exits the
    // app, and the request count stays at one from the earlier press.
    platform.location.setService(true);
    await act(async () => fireEvent.press(screen.getByText('Close App')));
    expect(platform.appExit.exits).toBe(1);
    expect(platform.location.script.requestService.calls).toHaveLength(1);
    expect(navigator.pageNames()).toEqual(['/dashboard', undefined]);
  });

  it('refuses the system back action while asking', async () => {
    const { navigator } = await openGate(false);
    expect(await act(() => navigator.systemBack())).toBe('refused');
    expect(navigator.pageNames()).toEqual(['/dashboard', undefined]);
  });
});
