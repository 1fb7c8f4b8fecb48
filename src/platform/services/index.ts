// The device and service facilities of the platform bundle: the web implementations, the ones the
// bundler picks for the running platform, and the fakes.
import { createWebAnalytics } from '../analytics/web';
import { createAppExit } from '../appExit';
import { createWebAppExit } from '../appExit/web';
import { createWebCrashReporter } from '../crashReporter/web';
import { createWebDatabase } from '../database/web';
import { createDevice } from '../device';
import { appVersionCode } from '../device/appConfig';
import { createWebDevice } from '../device/web';
import { createDialler } from '../dialler';
import { createWebDialler } from '../dialler/web';
import { createWebFirebase } from '../firebase/web';
import { createWebGeocoder } from '../geocoder/web';
import { createImageCache, createWebImageCache } from '../imageCache';
import { createWebImages } from '../images/web';
import { createLocation } from '../location';
import { createWebLocation } from '../location/web';
import { createMessaging } from '../messaging';
import { createWebMessaging } from '../messaging/web';
import { createNotifications } from '../notifications';
import { createWebNotifications } from '../notifications/web';
import { createWebPaytm } from '../paytm/web';
import { createWebPhoneAuth } from '../phoneAuth/web';
import { createPhotoPicker } from '../photoPicker';
import { createWebPhotoPicker } from '../photoPicker/web';
import { createPreferences } from '../preferences';
import { createWebPreferences } from '../preferences/web';
import { createWebRemoteConfig } from '../remoteConfig/web';
import { createWebReview } from '../review/web';
import { createSecureStore } from '../secureStore';
import { createWebSecureStore } from '../secureStore/web';
import { createShare } from '../share';
import { createWebShare } from '../share/web';
import type { ServicePorts } from './types';

export type { ServicePorts } from './types';
export { createFakeServicePorts, type FakeServicePorts, type FakeServiceOptions } from './fakes';

export function createWebServicePorts(): ServicePorts {
  return {
    firebase: createWebFirebase(),
    messaging: createWebMessaging(),
    notifications: createWebNotifications(),
    phoneAuth: createWebPhoneAuth(),
    remoteConfig: createWebRemoteConfig(),
    analytics: createWebAnalytics(),
    crashReporter: createWebCrashReporter(),
    database: createWebDatabase(),
    secureStore: createWebSecureStore(),
    preferences: createWebPreferences(),
    location: createWebLocation(),
    geocoder: createWebGeocoder(),
    images: createWebImages(),
    imageCache: createWebImageCache(),
    photoPicker: createWebPhotoPicker(),
    dialler: createWebDialler(),
    share: createWebShare(),
    review: createWebReview(),
    appExit: createWebAppExit(),
    device: createWebDevice({ versionCode: appVersionCode }),
    paytm: createWebPaytm(),
  };
}

/**
 * The ports of the running platform: on the web the same as createWebServicePorts(); on a phone
 * it fails until the phone implementations exist. Facilities whose web implementation also runs
 * on phones (Firebase through its JavaScript SDK, the images) use it there too.
 */
export function createServicePorts(): ServicePorts {
  return {
    ...createWebServicePorts(),
    messaging: createMessaging(),
    notifications: createNotifications(),
    secureStore: createSecureStore(),
    preferences: createPreferences(),
    location: createLocation(),
    photoPicker: createPhotoPicker(),
    imageCache: createImageCache(),
    dialler: createDialler(),
    share: createShare(),
    appExit: createAppExit(),
    device: createDevice(),
  };
}
