// The device and service facilities of the platform bundle: the web implementations and the fakes.
// The phone build assembles its own in ../phone/createPhonePlatform.
import { createWebAnalytics } from '../analytics/web';
import { createWebAppExit } from '../appExit/web';
import { createWebCrashReporter } from '../crashReporter/web';
import { createWebDatabase } from '../database/web';
import { appVersionCode } from '../device/appConfig';
import { createWebDevice } from '../device/web';
import { createWebDialler } from '../dialler/web';
import { createWebFirebase } from '../firebase/web';
import { createWebGeocoder } from '../geocoder/web';
import { lazyImageCache } from '../imageCache/lazy';
import { createImages } from '../images/image';
import { createWebLocation } from '../location/web';
import { createWebMessaging } from '../messaging/web';
import { createWebNotifications } from '../notifications/web';
import { createWebPaytm } from '../paytm/web';
import { createWebPhoneAuth } from '../phoneAuth/web';
import { createWebPhotoPicker } from '../photoPicker/web';
import { createWebPreferences } from '../preferences/web';
import { createWebRemoteConfig } from '../remoteConfig/web';
import { createWebReview } from '../review/web';
import { createWebSecureStore } from '../secureStore/web';
import { createWebShare } from '../share/web';
import type { ServicePorts } from './types';

export type { ServicePorts } from './types';
export { createFakeServicePorts, type FakeServicePorts, type FakeServiceOptions } from './fakes';

/**
 * Each call builds a new, independent set of ports. The Remote Config port, for one, keeps its
 * defaults, active values and last fetch to itself, so a second set would not see what the first
 * had activated, and would send a start fetch of its own. Share one set across the app.
 */
export function createWebServicePorts(): ServicePorts {
  // Building is synchronous and the factories run in the order written. The Remote Config request
  // therefore leaves during this call, before the app can set a time-out; `setConfigSettings`
  // later applies the app's limit to it, counted from the fetch's start. The secure store, by
  // contrast, looks up localStorage only when it is used.
  return {
    firebase: createWebFirebase(),
    messaging: createWebMessaging(),
    notifications: createWebNotifications(),
    phoneAuth: createWebPhoneAuth(),
    remoteConfig: createWebRemoteConfig({ fetchAtStart: true }),
    analytics: createWebAnalytics(),
    crashReporter: createWebCrashReporter(),
    database: createWebDatabase(),
    secureStore: createWebSecureStore(),
    preferences: createWebPreferences(),
    location: createWebLocation(),
    geocoder: createWebGeocoder(),
    images: createImages(),
    // SQLite's web build comes in a chunk of its own, with the first photo.
    imageCache: lazyImageCache(() => import('../imageCache/web').then((m) => m.openImageCache())),
    photoPicker: createWebPhotoPicker(),
    dialler: createWebDialler(),
    share: createWebShare(),
    review: createWebReview(),
    appExit: createWebAppExit(),
    device: createWebDevice({ versionCode: appVersionCode }),
    paytm: createWebPaytm(),
  };
}
