/*
 * Puts together the platform facilities of a phone build. One function calls the factory of each
 * device and service adapter; the other takes that set, adds the map, asset and UI ports, and
 * spreads them all into one flat bundle. Nothing is kept here between calls, so calling either
 * function again runs the factories again, and code that must share a port has to share the same
 * bundle.
 */
import { createNativeAnalytics } from '../analytics/native';
import { createNativeAppExit } from '../appExit/native';
import { createAssetPort } from '../assets';
import { createNativeCrashReporter } from '../crashReporter/native';
import { createNativeDatabase } from '../database/native';
import { createNativeDevice } from '../device/native';
import { createNativeDialler } from '../dialler/native';
import { createNativeFirebase } from '../firebase/native';
import { createNativeGeocoder } from '../geocoder/native';
import { lazyImageCache } from '../imageCache/lazy';
import { createImages } from '../images/image';
import { createNativeLocation } from '../location/native';
import { MapView } from '../map/MapView';
import type { MapPorts } from '../map/mapPorts';
import { createNativeMessaging } from '../messaging/native';
import { createNativeNotifications } from '../notifications/native';
import { createNativePaytm } from '../paytm/native';
import { createNativePhoneAuth } from '../phoneAuth/native';
import { createNativePhotoPicker } from '../photoPicker/native';
import type { PlatformBundle } from '../PlatformBundle';
import { createNativePreferences } from '../preferences/native';
import { createNativeRemoteConfig } from '../remoteConfig/native';
import { createNativeReview } from '../review/native';
import { createNativeSecureStore } from '../secureStore/native';
import type { ServicePorts } from '../services/types';
import { createNativeShare } from '../share/native';
import { createUiPorts } from '../ui';

/** The device and service facilities of an Android or iOS build. */
export function createPhoneServicePorts(): ServicePorts {
  // The literal is checked against ServicePorts, so a missing required port or a misspelt key
  // fails to compile. The image cache is passed as a loader: its module is imported only when that
  // callback runs, not together with this file.
  return {
    firebase: createNativeFirebase(),
    messaging: createNativeMessaging(),
    notifications: createNativeNotifications(),
    phoneAuth: createNativePhoneAuth(),
    remoteConfig: createNativeRemoteConfig(),
    analytics: createNativeAnalytics(),
    crashReporter: createNativeCrashReporter(),
    database: createNativeDatabase(),
    secureStore: createNativeSecureStore(),
    preferences: createNativePreferences(),
    location: createNativeLocation(),
    geocoder: createNativeGeocoder(),
    // React Native's image keeps downloads in the platform's HTTP cache.
    images: createImages(),
    imageCache: lazyImageCache(() => import('../imageCache/phone').then((m) => m.openImageCache())),
    photoPicker: createNativePhotoPicker(),
    dialler: createNativeDialler(),
    share: createNativeShare(),
    review: createNativeReview(),
    appExit: createNativeAppExit(),
    device: createNativeDevice(),
    paytm: createNativePaytm(),
  } satisfies ServicePorts;
}

/** The phone build's bundle: the React Native toolkit, the native services, Google Maps. */
export function createPhonePlatform(): PlatformBundle {
  // Built first and only once, because the UI's exitApp below must reach the same appExit port
  // that the bundle exposes.
  const services = createPhoneServicePorts();
  const map = { map: { MapView }, assets: createAssetPort() } satisfies MapPorts;
  // All ports share one level of keys, and a later spread wins over an earlier one with the same
  // key: services over UI ports, and map ports over both.
  return {
    ...createUiPorts({ exitApp: () => services.appExit.exitApp() }),
    ...services,
    ...map,
  } satisfies PlatformBundle;
}
