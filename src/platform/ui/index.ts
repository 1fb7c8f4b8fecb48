// The UI toolkit facilities of the platform bundle. This module loads no React Native code at import,
// so tests in plain Node can build the fakes from it; the root's hosts are in ./RootHosts.
import type { ClockPort } from '../clock/types';
import { FakeClock } from '../clock/fake';
import { createTimerClock } from '../clock/timers';
import type { DialogPort } from '../dialogs/types';
import { FakeDialogs } from '../dialogs/fake';
import { createNavigatorDialogs } from '../dialogs/NavigatorDialogs';
import type { AppLifecyclePort } from '../lifecycle/types';
import { FakeAppLifecycle } from '../lifecycle/fake';
import { FakeNavigator } from '../navigation/fake';
import { StackNavigator, type NavigatorBinding } from '../navigation/StackNavigator';
import type { NavigatorPort } from '../navigation/types';
import { FakeLoadingOverlay } from '../overlay/fake';
import type { LoadingOverlayFeed, LoadingOverlayPort } from '../overlay/types';
import { LoadingOverlayState } from '../overlay/LoadingOverlayState';
import { FakeSnackBar } from '../snackbar/fake';
import type { SnackBarFeed, SnackBarPort } from '../snackbar/types';
import { SnackBarQueue } from '../snackbar/SnackBarQueue';

/** The root navigator as the bundle carries it: the app's operations and the root's binding. */
export type RootNavigator = NavigatorPort & NavigatorBinding;

export interface UiPorts {
  clock: ClockPort;
  /** The app's navigator key: navigation and the system back action, bound by the root to its view. */
  navigator: RootNavigator;
  snackBar: SnackBarPort & SnackBarFeed;
  dialogs: DialogPort;
  overlay: LoadingOverlayPort & LoadingOverlayFeed;
  lifecycle: AppLifecyclePort;
}

/** The fakes, typed with their scripting side. */
export interface FakeUiPorts extends UiPorts {
  clock: FakeClock;
  navigator: FakeNavigator;
  snackBar: FakeSnackBar;
  dialogs: FakeDialogs;
  overlay: FakeLoadingOverlay;
  lifecycle: FakeAppLifecycle;
}

/** `exitApp` runs when the system back action reaches the bottom page; Android's own exit when not given. */
export function createUiPorts(options: { exitApp?: () => void } = {}): UiPorts {
  // Required here rather than imported, to keep React Native out of the fakes' import path.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const web = require('./webParts') as typeof import('./webParts');
  const clock = createTimerClock() satisfies ClockPort;
  const navigator = new StackNavigator({ exitApp: options.exitApp ?? web.exitAppOnAndroid }) satisfies RootNavigator;
  return {
    clock,
    navigator,
    snackBar: new SnackBarQueue(clock) satisfies SnackBarPort & SnackBarFeed,
    dialogs: createNavigatorDialogs(navigator) satisfies DialogPort,
    overlay: new LoadingOverlayState() satisfies LoadingOverlayPort & LoadingOverlayFeed,
    lifecycle: web.createAppStateLifecycle() satisfies AppLifecyclePort,
  };
}

export function createFakeUiPorts(options: { startMs?: number } = {}): FakeUiPorts {
  const clock = new FakeClock(options.startMs) satisfies ClockPort;
  const navigator = new FakeNavigator() satisfies RootNavigator;
  return {
    clock,
    navigator,
    snackBar: new FakeSnackBar(clock) satisfies SnackBarPort & SnackBarFeed,
    dialogs: new FakeDialogs(navigator) satisfies DialogPort,
    overlay: new FakeLoadingOverlay() satisfies LoadingOverlayPort & LoadingOverlayFeed,
    lifecycle: new FakeAppLifecycle() satisfies AppLifecyclePort,
  };
}
