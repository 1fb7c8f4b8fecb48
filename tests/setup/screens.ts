/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories may not close over imports */
// Native-only modules the screen tests would otherwise trip on are mocked here, in one place.
// The gesture handler's native module must be mocked before the stack navigator loads it.
import 'react-native-gesture-handler/jestSetup';

// The phone libraries, mocked at their module boundary: every call is a jest.fn that a test of a
// phone face scripts (mockResolvedValue and the like). Factories may not close over imports, so
// each one requires what it needs.

jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  // These two mocks are made once when the factory runs and shared by every map, so calls from two
  // maps on one screen land in the same record.
  const animateCamera = jest.fn();
  const fitToCoordinates = jest.fn();
  const MapView = React.forwardRef((props: Record<string, unknown>, ref: unknown) => {
    // Without a dependency list the handle object is rebuilt on each render, but it keeps carrying
    // the same two mocks, so a recorded call is never lost to a re-render.
    React.useImperativeHandle(ref, () => ({ animateCamera, fitToCoordinates }));
    // The testID comes after the spread, so it wins over one the screen passes. The other props
    // stay on the View, where a test can read them or fire their handlers.
    return React.createElement(View, { ...props, testID: 'native-map' });
  });
  const host = (name: string) => {
    const Host = (props: Record<string, unknown>) => React.createElement(View, { ...props, testID: name });
    // Without this, markers and polylines would both appear as "Host" in component stacks.
    Host.displayName = name;
    return Host;
  };
  // The __esModule flag makes a default import resolve to MapView instead of to this whole object.
  return {
    __esModule: true,
    default: MapView,
    Marker: host('native-marker'),
    Polyline: host('native-polyline'),
    PROVIDER_GOOGLE: 'google',
    // The map's own commands, for tests to look at.
    mapCommands: { animateCamera, fitToCoordinates },
  };
});

jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));

// onMessage hands back a fresh mock as its unsubscribe function, so an effect's cleanup has
// something to call.
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(async () => 'phone-token'),
  deleteToken: jest.fn(async () => undefined),
  onMessage: jest.fn(() => jest.fn()),
  requestPermission: jest.fn(async () => 1),
  setBackgroundMessageHandler: jest.fn(),
}));

// The credential keeps the token and secret it was built from, so a test can check which pair
// reached signInWithCredential.
jest.mock('@react-native-firebase/auth', () => ({
  getAuth: jest.fn(() => ({})),
  verifyPhoneNumber: jest.fn(),
  signInWithCredential: jest.fn(),
  PhoneAuthProvider: {
    credential: jest.fn((token: string, secret: string) => ({ providerId: 'phone', token, secret })),
  },
}));

// The parts are not connected: what goes into setDefaults does not come back from getValue, which
// reports the source 'static' for every key until a test scripts it.
jest.mock('@react-native-firebase/remote-config', () => ({
  getRemoteConfig: jest.fn(() => ({})),
  getValue: jest.fn(() => ({ getSource: () => 'static', asString: () => '' })),
  setConfigSettings: jest.fn(async () => {}),
  setDefaults: jest.fn(async () => {}),
  fetchAndActivate: jest.fn(async () => false),
}));

jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(() => ({})),
  logScreenView: jest.fn(async () => {}),
}));

jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: jest.fn(() => ({})),
  log: jest.fn(),
  recordError: jest.fn(),
  setAttribute: jest.fn(async () => null),
}));

// A ref is reduced to its path, which tells a test where a set or remove was aimed. onValue never
// calls its listener; a test has to take it from the recorded calls and call it.
jest.mock('@react-native-firebase/database', () => ({
  getDatabase: jest.fn(() => ({})),
  ref: jest.fn((_db: unknown, path: string) => ({ path })),
  set: jest.fn(async () => {}),
  push: jest.fn(),
  remove: jest.fn(async () => {}),
  onValue: jest.fn(() => jest.fn()),
  get: jest.fn(),
}));

jest.mock('paytm_allinone_react-native', () => ({ __esModule: true, default: { startTransaction: jest.fn() } }));

// The mock replaces the whole module, so the importance levels must be repeated here; reading one
// from a missing enum would throw.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { UNKNOWN: 0, UNSPECIFIED: 1, NONE: 2, MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  getPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true, status: 'granted' })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true, status: 'granted' })),
}));

// The permission calls and getCurrentPositionAsync give undefined until scripted, so a test that
// reaches them must set their results first.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', UNDETERMINED: 'undetermined', DENIED: 'denied' },
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(async () => true),
  enableNetworkProviderAsync: jest.fn(async () => {}),
  getCurrentPositionAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(async () => null),
  reverseGeocodeAsync: jest.fn(async () => []),
}));

jest.mock('expo-secure-store', () => {
  // Entries outlive a single test: they stay until deleted or until a test clears the map through
  // `keychain`.
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
    // What the keychain holds, for tests to look at and empty.
    keychain: items,
  };
});

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

// manipulate returns undefined by default, so code that chains calls on its result needs a
// scripted context.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: { manipulate: jest.fn() },
}));

jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(async () => true),
  requestReview: jest.fn(async () => {}),
  storeUrl: jest.fn(() => null),
}));

jest.mock('expo-device', () => ({
  osInternalBuildId: 'TQ3A.230805.001',
  modelId: 'iPhone15,4',
  modelName: 'iPhone 15',
}));

jest.mock('expo-application', () => ({ nativeBuildVersion: '1' }));
