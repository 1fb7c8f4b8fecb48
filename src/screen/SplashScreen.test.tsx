/*
 * Checks how the splash picks the next page from the version check, the stored token and the ride
 * status, on a fake platform with a hand-moved clock. `renderSplash` prepares the store, the
 * remote values and the build number before the page renders, and `elapse` then moves time. The
 * backend calls are spies that log into the shared `order` array, so a test can compare the
 * sequence of steps. A first `elapse` without time lets the checks finish and the 1.5 s pause
 * begin; later ones measure that pause.
 */
import { renderScreen } from '../../tests/support/renderScreen';

import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { MapPinProviderAdp } from '../adp/MapPinProviderAdp';
import { VekoMethods } from '../methods/VekoMethods';
import type { FakePlatform } from '../platform/testing/fakePlatform';
import { page } from '../platform/navigation/types';
import { SplashScreen } from './SplashScreen';

/**
 * A minimal page to push above the splash while it waits.
 */
function ChatStandIn() {
  return <Text>chat</Text>;
}

/** Lets the splash's chain of awaits run, moving the fake clock on by `ms`. */
async function elapse(platform: FakePlatform, ms = 0) {
  // With 0 ms no time passes, yet pending promises still settle inside `act`, so the state updates
  // they cause are rendered before the next expectation.
  await act(() => platform.clock.advanceAsync(ms));
}

/**
 * Shared by the spies and the tests. It is emptied in place before each test, because the closures
 * keep pushing into this same array.
 */
const order: string[] = [];
let getSetting: jest.SpyInstance;
let checkStatus: jest.SpyInstance;

beforeEach(() => {
  order.length = 0;
  // Spied on the prototype, so the instance the holder registry creates later is covered as well.
  getSetting = jest.spyOn(MapPinProviderAdp.prototype, 'getSetting').mockImplementation(async () => {
    order.push('settings');
  });
  // Succeeds by default, which sends a splash with a token to the dashboard. The token is logged
  // to show which one was checked.
  checkStatus = jest.spyOn(VekoMethods, 'checkRideStatusVeko').mockImplementation(async (token: string) => {
    order.push(`status ${token}`);
    return { status: 5, requestid: '5123' };
  });
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * Defaults describe an up-to-date app without a sign-in: no token, no remote values and build 7.
 */
function renderSplash(
  options: { token?: string; remote?: Record<string, string>; build?: string; setup?: (p: FakePlatform) => void } = {},
) {
  return renderScreen({
    holders: [MapPinProviderAdp],
    page: SplashScreen,
    setup: ({ platform }) => {
      // 'sha' is the key the splash reads. Without a token nothing is written, and the splash
      // takes the login path.
      if (options.token !== undefined) void platform.secureStore.write('sha', options.token);
      platform.remoteConfig.setRemoteValues(options.remote ?? {});
      platform.device.script.buildNumber.answer(options.build ?? '7');
      // Runs last, so a test can replace the answers scripted just above, such as the build
      // number.
      options.setup?.(platform);
    },
  });
}

describe('splash without a stored token', () => {
  it('shows the logo texts, then replaces itself with "/login" 1.5 s after the check, with no request', async () => {
    const { platform, navigator } = renderSplash();
    expect(screen.getByText('Cabs and Autos')).toBeTruthy();
    // The pause starts only once the check and the token read are done, so these settle first.
    // Then 1499 ms must not navigate, and 1 ms more must.
    await elapse(platform);
    await elapse(platform, 1499);
    expect(navigator.callsOf('replaceRouteNamed')).toEqual([]);
    await elapse(platform, 1);
    expect(navigator.callsOf('replaceRouteNamed')).toEqual([
      { op: 'replaceRouteNamed', routeKey: 'route-1', name: '/login', result: undefined },
    ]);
    expect(navigator.pageNames()).toEqual(['/login']);
    expect(screen.queryByText('Cabs and Autos')).toBeNull();
    expect(getSetting).not.toHaveBeenCalled();
    expect(checkStatus).not.toHaveBeenCalled();
  });

  it('sets the Remote Config fetch time-out and interval to 10 s', async () => {
    const { platform } = renderSplash();
    await elapse(platform);
    expect(platform.remoteConfig.settings).toEqual({ fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 10_000 });
  });

  it('refuses the system back action', async () => {
    const { platform, navigator } = renderSplash();
    await elapse(platform);
    // The splash handles every back action itself, so the system neither closes it nor leaves the
    // app.
    expect(await act(() => navigator.systemBack())).toBe('refused');
    expect(navigator.exitRequests).toBe(0);
  });
});

describe('version check', () => {
  // The flag is lower-cased and searched for "true" anywhere, so "it is true." forces the update,
  // while "yes" and an empty text do not.
  it.each([
    ['TRUE', true],
    ['it is true.', true],
    ['True', true],
    ['false', false],
    ['yes', false],
    ['', false],
  ])('"force_update_required" = "%s" forces the update: %s', async (force, forced) => {
    const { platform, navigator } = renderSplash({
      remote: { update_version_code: '8', force_update_required: force },
      build: '7',
    });
    await elapse(platform);
    // Well past the 1.5 s pause, so a missing navigation in the forced case means it was never
    // scheduled, not that it is still due.
    await elapse(platform, 5000);
    if (forced) {
      expect(screen.getByText('App Update')).toBeTruthy();
      expect(screen.getByText('Please update the application before proceeding.')).toBeTruthy();
      expect(platform.snackBar.texts).toEqual([]);
      expect(navigator.callsOf('replaceRouteNamed')).toEqual([]);
    } else {
      expect(screen.queryByText('App Update')).toBeNull();
      expect(platform.snackBar.texts).toEqual(['New Update is available']);
      expect(navigator.pageNames()).toEqual(['/login']);
    }
  });

  it('keeps the forced-update dialog open: not dismissible, no back, and "Update" only opens the store page', async () => {
    const { platform, navigator } = renderSplash({
      remote: { update_version_code: '8', force_update_required: 'true' },
      build: '7',
    });
    await elapse(platform);
    expect(platform.dialogs.shown).toEqual([{ kind: 'dialog', options: { dismissible: false } }]);
    expect(await act(() => navigator.systemBack())).toBe('refused');
    await act(async () => fireEvent.press(screen.getByText('Update')));
    expect(platform.review.script.openStoreListing.calls).toHaveLength(1);
    expect(screen.getByText('App Update')).toBeTruthy();
    await elapse(platform, 10_000);
    expect(navigator.callsOf('replaceRouteNamed')).toEqual([]);
    // A forced update stops before the token step, so the store is not even read.
    expect(platform.secureStore.script.read.calls).toEqual([]);
  });

  // The installed build is 7, and a code of 7 or 6 is not above it. The force flag is on in both
  // rows to show that it counts only when a newer build exists.
  it.each([
    ['the same build', '7'],
    ['an older one', '6'],
  ])('an update code of %s shows neither the message nor the dialog', async (_, code) => {
    const { platform, navigator } = renderSplash({
      remote: { update_version_code: code, force_update_required: 'true' },
      build: '7',
    });
    await elapse(platform, 1500);
    expect(platform.snackBar.texts).toEqual([]);
    expect(platform.dialogs.shown).toEqual([]);
    expect(navigator.pageNames()).toEqual(['/login']);
  });

  // Each row breaks one input of the check. '8.5' is above 7, yet it is no whole number, so it is
  // treated like a missing code and the force flag has no effect.
  it.each<[string, (p: FakePlatform) => void, Record<string, string>]>([
    ['the fetch fails', (p) => p.remoteConfig.script.fetchAndActivate.fail(new Error('offline')), {}],
    [
      'the fetch never answers',
      (p) => p.remoteConfig.script.fetchAndActivate.answerWith(() => new Promise(() => {})),
      {},
    ],
    ['the update code is not a whole number', () => {}, { update_version_code: '8.5', force_update_required: 'true' }],
    ['the update code is missing', () => {}, { force_update_required: 'true' }],
    ['the package information fails', (p) => p.device.script.buildNumber.fail(new Error('no package')), {}],
  ])('goes on as up to date when %s', async (_, setup, remote) => {
    const { platform, navigator } = renderSplash({ setup, remote: { ...remote } });
    // Ten seconds reach the splash's own fetch time-out, which the never-answering fetch depends
    // on. The next 1.5 s cover the pause that starts after it.
    await elapse(platform, 10_000);
    await elapse(platform, 1500);
    expect(platform.dialogs.shown).toEqual([]);
    expect(navigator.pageNames()).toEqual(['/login']);
  });

  it('decides with the values already active when a later fetch fails', async () => {
    const { platform } = renderSplash({
      remote: { update_version_code: '9', force_update_required: 'true' },
      setup: (p) => {
        // This first fetch activates the remote values; the failure scripted next hits the
        // splash's own fetch. Code 9 against the default build 7 then forces the update.
        void p.remoteConfig.fetchAndActivate();
        p.remoteConfig.script.fetchAndActivate.fail(new Error('offline'));
      },
    });
    await elapse(platform);
    expect(screen.getByText('App Update')).toBeTruthy();
  });
});

describe('splash with a stored token', () => {
  // The third column tells whether the status check accepts the token. A refused one leaves just
  // 'settings' in the log, because the rejecting mock replaces the one that logs the status.
  it.each([
    ['a stored token', 'tok-1', true, ['settings', 'status tok-1', 'map', 'car picture 80']],
    ['a token the status check refuses', 'expired', false, ['settings']],
    ['no token', undefined, true, []],
  ])(
    'with %s, the map code and the car picture start loading in the wait for the dashboard, or not at all',
    async (_, token, good, expected) => {
      if (!good) {
        checkStatus.mockRejectedValue(401);
        jest.spyOn(console, 'debug').mockImplementation(() => {});
      }
      const { platform } = renderSplash({
        token,
        setup: (p) => {
          // Gives the map component a `preload` that logs, so the moment its code is asked for
          // shows up in `order`.
          Object.assign(p.map.MapView, { preload: () => order.push('map') });
          // The original is bound and still called below, so the picture loads as usual and the
          // wrapper just adds the log entry.
          const picture = p.assets.pngAtWidth.bind(p.assets);
          p.assets.pngAtWidth = (path, width) => {
            if (path === 'assets/svg/carx.png') order.push(`car picture ${width}`);
            return picture(path, width);
          };
        },
      });
      // No time has passed here, so both loads are seen to start at the beginning of the pause
      // rather than at its end.
      await elapse(platform);
      expect(order).toEqual(expected);
    },
  );

  it('sets the token, fetches the settings before the status, then opens "/dashboard" {flag: false}', async () => {
    const { platform, navigator, registry } = renderSplash({ token: 'tok-1' });
    await elapse(platform);
    // The token must be on the holder before the requests, since the status check takes it from
    // there.
    expect(registry.get(MapPinProviderAdp).accessToken).toBe('tok-1');
    expect(order).toEqual(['settings', 'status tok-1']);
    await elapse(platform, 1499);
    expect(navigator.callsOf('replaceRouteNamed')).toEqual([]);
    await elapse(platform, 1);
    expect(navigator.callsOf('replaceRouteNamed')).toEqual([
      { op: 'replaceRouteNamed', routeKey: 'route-1', name: '/dashboard', args: { flag: false }, result: undefined },
    ]);
    expect(navigator.pageNames()).toEqual(['/dashboard']);
  });

  it('shows "Please login again!" at once when the status check fails, and opens "/login" 1.5 s later', async () => {
    checkStatus.mockRejectedValue(401);
    const { platform, navigator } = renderSplash({ token: 'expired' });
    await elapse(platform);
    expect(platform.snackBar.texts).toEqual(['Please login again!']);
    expect(screen.getByText('Please login again!')).toBeTruthy();
    expect(navigator.callsOf('replaceRouteNamed')).toEqual([]);
    await elapse(platform, 1500);
    expect(navigator.pageNames()).toEqual(['/login']);
    // A refused token is not deleted from the store; the splash only moves on to the login page.
    expect(platform.secureStore.contents).toEqual({ sha: 'expired' });
  });

  it.each([
    ['a chat page', (p: FakePlatform) => void p.navigator.push(page(ChatStandIn, {}))],
    ['a dialog', (p: FakePlatform) => void p.dialogs.showDialog(() => <Text>Driver cancelled</Text>)],
  ])('replaces only itself: %s opened during the wait stays on top of the dashboard', async (_, open) => {
    const { platform, navigator } = renderSplash({ token: 'tok-1' });
    await elapse(platform);
    await act(async () => open(platform));
    // The splash is the first route, so this keeps whatever was opened above it, to compare after
    // the replacement.
    const above = navigator.routes().slice(1);
    await elapse(platform, 1500);
    expect(navigator.routes()[0]).toMatchObject({ kind: 'page', pushedAs: '/dashboard' });
    expect(navigator.routes().slice(1)).toEqual(above);
    // Hidden elements are included because a splash covered by another page could otherwise be
    // missed, and the check would pass while it was still mounted.
    expect(screen.queryByTestId('splash', { includeHiddenElements: true })).toBeNull();
  });

  // The settings request has its own catch, so its failure ends neither the status check nor the
  // way to the dashboard.
  it('still checks the status with the token when the settings request fails', async () => {
    getSetting.mockRejectedValue(new Error('connection refused'));
    const { platform, navigator } = renderSplash({ token: 'tok-2' });
    await elapse(platform, 1500);
    expect(checkStatus).toHaveBeenCalledWith('tok-2');
    expect(navigator.pageNames()).toEqual(['/dashboard']);
  });
});
