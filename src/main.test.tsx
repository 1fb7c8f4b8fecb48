/*
 * Runs the app's real start function on a fake platform and checks the order of its steps, what
 * each step is given and what the started root shows. Selected platform methods are wrapped to
 * write a label into one shared log before doing their work, and that log is the record of the
 * order. The root component is captured instead of mounted, so the start can be tested alone and
 * the later tests render it themselves. Time in those tests moves only through the platform's own
 * clock.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { MapPinProviderAdp } from './adp/MapPinProviderAdp';
import { RideFlowAdp } from './adp/RideFlowAdp';
import { main } from './main';
import { createFakePlatform, type FakePlatform } from './platform/testing/fakePlatform';
import { channel } from './pushHandlers';

const log: string[] = [];

/** Records the call under `label` in the shared log, then does what the fake does. */
function trace<T extends object>(target: T, key: keyof T & string, label: string) {
  // The label is logged before the original runs, so a step that fails or never settles is still
  // in the log. `apply` keeps the fake's own `this`, which a bare call would lose.
  const original = target[key] as (...args: unknown[]) => unknown;
  (target as Record<string, unknown>)[key] = (...args: unknown[]) => {
    log.push(label);
    return original.apply(target, args);
  };
}

/**
 * The wrapping has to happen before `main` gets the platform, or the first steps would go
 * unrecorded.
 */
function tracedPlatform(os: 'android' | 'ios' = 'android') {
  const platform = createFakePlatform();
  platform.device.platform = os;
  trace(platform.firebase, 'initializeApp', 'firebase');
  trace(platform.messaging, 'setBackgroundMessageHandler', 'background handler');
  trace(platform.notifications, 'createChannel', 'channel');
  trace(platform.messaging, 'setForegroundNotificationPresentationOptions', 'presentation');
  trace(platform.messaging, 'requestPermission', 'permission');
  return platform;
}

function start(platform: FakePlatform) {
  // A private event target lets a test dispatch errors without touching the global one.
  const errors = new EventTarget();
  trace(errors, 'addEventListener', 'error hook');
  let Root: React.ComponentType | undefined;
  const started = main({
    platform,
    runRoot: (component) => {
      log.push('root');
      Root = component;
    },
    errorTarget: errors,
  });
  // `root` is a function because `Root` is set only once the start has got that far; a plain value
  // would be fixed as undefined here.
  return { started, errors, root: () => Root };
}

beforeEach(() => {
  // Empties the same array, since the wrappers hold on to it and a new one would not be theirs.
  log.length = 0;
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
// Also undoes the spies set on class prototypes below, which would otherwise carry over into later
// tests.
afterEach(() => jest.restoreAllMocks());

describe('start sequence', () => {
  it('on Android: Firebase, background handler, channel, presentation, root, then the error hook', async () => {
    const platform = tracedPlatform('android');
    await start(platform).started;
    // The hook appears twice because `addEventListener` is called twice, for errors and for
    // unhandled rejections.
    expect(log).toEqual([
      'firebase',
      'background handler',
      'channel',
      'presentation',
      'root',
      'error hook',
      'error hook',
    ]);
    expect(platform.notifications.channels).toEqual([channel]);
    expect(channel).toEqual({
      id: 'channelveko',
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications.',
      importance: 'high',
      playSound: true,
      enableVibration: true,
      showBadge: true,
      enableLights: false,
    });
    expect(platform.messaging.presentationOptions).toEqual({ alert: true, badge: true, sound: true });
  });

  it('on iOS: no channel, and the push permission asked once', async () => {
    const platform = tracedPlatform('ios');
    await start(platform).started;
    // The slice leaves out the error hooks that come after the root.
    expect(log.slice(0, 5)).toEqual(['firebase', 'background handler', 'presentation', 'permission', 'root']);
    // The outer list holds the calls and the inner one the arguments of a call, so this also
    // proves that the permission was asked exactly once.
    expect(platform.messaging.script.requestPermission.calls).toEqual([
      [
        {
          alert: true,
          badge: true,
          sound: true,
          announcement: false,
          carPlay: false,
          criticalAlert: false,
          provisional: false,
        },
      ],
    ]);
  });

  it('on iOS a refused or failed permission request still runs the root', async () => {
    const platform = tracedPlatform('ios');
    // Unlike a failing `initializeApp`, a rejection here must not end the start.
    platform.messaging.script.requestPermission.fail(new Error('no answer'));
    await start(platform).started;
    expect(log).toContain('root');
  });

  it('waits for each step before the next', async () => {
    const platform = tracedPlatform();
    let ready!: () => void;
    // The promise stays open until the test calls `ready`, which holds the start at its first
    // step.
    platform.firebase.script.initializeApp.answerWith(() => new Promise<void>((r) => (ready = r)));
    const { started } = start(platform);
    // Lets pending promise work run, so that a start which did not wait would have logged more by
    // now.
    await act(async () => {});
    expect(log).toEqual(['firebase']);
    ready();
    await started;
    expect(log).toContain('root');
  });

  it('ends at a failing step: without Firebase nothing after it runs', async () => {
    const platform = tracedPlatform();
    platform.firebase.script.initializeApp.fail(new Error('no configuration'));
    // The rejection reaches the caller of `main`; "firebase" is in the log only because the label
    // is written before the call fails.
    await expect(start(platform).started).rejects.toThrow('no configuration');
    expect(log).toEqual(['firebase']);
  });

  it('the registered background handler keeps a background text under "infocusSeg"', async () => {
    const platform = tracedPlatform();
    await start(platform).started;
    await platform.messaging.deliverInBackground({ data: { message: 'Your driver has arrived' } });
    // The comparison covers the whole store, so nothing else may be written along with the text.
    expect(platform.preferences.stored).toEqual({ infocusSeg: 'Your driver has arrived' });
  });

  it('after the start, uncaught errors and unhandled rejections are non-fatal crash reports', async () => {
    const platform = tracedPlatform();
    const { started, errors } = start(platform);
    await started;
    const thrown = new Error('layout failed');
    // A plain `Event` has no `error` or `reason`, so they are added by hand under the names a
    // browser uses.
    errors.dispatchEvent(Object.assign(new Event('error'), { error: thrown }));
    errors.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'lost' }));
    // The rejected value "lost" is passed on as it is, not wrapped in an Error.
    expect(platform.crashReporter.reports).toEqual([
      { error: thrown, fatal: false, reason: undefined },
      { error: 'lost', fatal: false, reason: undefined },
    ]);
  });
});

describe('the root it runs', () => {
  it('starts on "/" and, without a stored token, reaches the login page 1.5 s after the splash', async () => {
    const platform = tracedPlatform();
    const { started, root } = start(platform);
    await started;
    const Root = root()!;
    render(<Root />);
    // Advancing by 0 lets waiting promises settle without using up any of the splash's 1.5 s.
    await act(() => platform.clock.advanceAsync(0));
    expect(screen.getByText('Cabs and Autos')).toBeTruthy();
    await act(() => platform.clock.advanceAsync(1500));
    expect(screen.getByText('Get Started')).toBeTruthy();
    // A single page name shows that login took the place of the splash and was not stacked on top
    // of it.
    expect(platform.navigator.pageNames()).toEqual(['/login']);
    expect(platform.messaging.listenerCount).toBe(1);
  });

  it('with a stored token hands it to MapPinProviderAdp and asks for the ride to restore', async () => {
    const platform = tracedPlatform();
    // The token must be stored before the root is rendered, as it is looked up during the splash.
    void platform.secureStore.write('sha', 'tok-9');
    // The app builds these objects itself, so spying on the prototypes is how the test reaches
    // them. `setToken` still runs for real, while the other two are replaced and do no work of
    // their own.
    const setToken = jest.spyOn(MapPinProviderAdp.prototype, 'setToken');
    const checkRideStatus = jest.spyOn(RideFlowAdp.prototype, 'checkRideStatus').mockRejectedValue(401);
    jest.spyOn(MapPinProviderAdp.prototype, 'getSetting').mockResolvedValue();
    const { started, root } = start(platform);
    await started;
    const Root = root()!;
    render(<Root />);
    await act(() => platform.clock.advanceAsync(0));
    expect(setToken).toHaveBeenCalledWith('tok-9');
    expect(checkRideStatus).toHaveBeenCalledWith('tok-9');
    expect(platform.analytics.screens).toEqual([]);
  });
});
