// The fakes of every device and service port, for tests. Nothing here needs a native module, so
// plain Node tests can use it as well as the screen tests.
import { createFakeAnalytics } from '../analytics/fake';
import { createFakeAppExit } from '../appExit/fake';
import { createFakeCrashReporter } from '../crashReporter/fake';
import { createFakeDatabase } from '../database/fake';
import { createFakeDevice } from '../device/fake';
import { createFakeDialler } from '../dialler/fake';
import { createFakeFirebase } from '../firebase/fake';
import { createFakeGeocoder } from '../geocoder/fake';
import { createFakeImageCache } from '../imageCache/fake';
import { createFakeImages } from '../images/fake';
import { createFakeLocation } from '../location/fake';
import { createFakeMessaging } from '../messaging/fake';
import { createFakeNotifications } from '../notifications/fake';
import { createFakePaytm } from '../paytm/fake';
import { createFakePhoneAuth } from '../phoneAuth/fake';
import { createFakePhotoPicker } from '../photoPicker/fake';
import { createFakePreferences } from '../preferences/fake';
import { createFakeRemoteConfig } from '../remoteConfig/fake';
import { createFakeReview } from '../review/fake';
import { createFakeSecureStore } from '../secureStore/fake';
import { createFakeShare } from '../share/fake';
import type { ServicePorts } from './types';

/**
 * Starting state for the three fakes that take any: secureStore, preferences and device. The other
 * factories in createFakeServicePorts are called without arguments, so their fakes are set up
 * after creation. A field left out reaches its factory as undefined, which leaves the starting
 * value to that factory.
 */
export interface FakeServiceOptions {
  /** What the secure store holds at the start, such as { sha: 'token' }. */
  secureStore?: Readonly<Record<string, string>>;
  /** What the preferences hold at the start. */
  preferences?: Readonly<Record<string, string>>;
  /**
   * Handed as it is to createFakeDevice, and to no other fake.
   */
  platform?: 'android' | 'ios' | 'other';
}

/**
 * Runs every factory again on each call, so a test that wants its own set calls this itself. The
 * empty default lets it be called without arguments.
 */
export function createFakeServicePorts(options: FakeServiceOptions = {}) {
  // The closing satisfies checks that no port is missing or of the wrong shape, yet keeps each
  // fake's own type. An annotation of ServicePorts would hide the controls, such as share.script.
  // A port added to ServicePorts stops this compiling until its fake is added here.
  return {
    firebase: createFakeFirebase(),
    messaging: createFakeMessaging(),
    notifications: createFakeNotifications(),
    phoneAuth: createFakePhoneAuth(),
    remoteConfig: createFakeRemoteConfig(),
    analytics: createFakeAnalytics(),
    crashReporter: createFakeCrashReporter(),
    database: createFakeDatabase(),
    secureStore: createFakeSecureStore(options.secureStore),
    preferences: createFakePreferences(options.preferences),
    location: createFakeLocation(),
    geocoder: createFakeGeocoder(),
    images: createFakeImages(),
    imageCache: createFakeImageCache(),
    photoPicker: createFakePhotoPicker(),
    dialler: createFakeDialler(),
    share: createFakeShare(),
    review: createFakeReview(),
    appExit: createFakeAppExit(),
    device: createFakeDevice(options.platform),
    paytm: createFakePaytm(),
  } satisfies ServicePorts;
}

/**
 * Taken from the function's result, so a control added to one of the fakes shows up here without
 * an edit.
 */
export type FakeServicePorts = ReturnType<typeof createFakeServicePorts>;
