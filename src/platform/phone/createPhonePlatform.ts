/*
 * Assembles the platform bundle of a phone build from one factory per port. createPhonePlatform
 * builds the service ports first, then the map ports, and merges both with the UI ports into one
 * flat object. The images, assets and UI factories are the web ones, used on the phone as well.
 * Nothing is cached here, so a second call runs the factories again and gives a new bundle.
 */
import { createNativeAnalytics } from '../analytics/native';
import { createAppExit } from '../appExit';
import { createWebAssetPort } from '../assets';
import { createNativeCrashReporter } from '../crashReporter/native';
import { createNativeDatabase } from '../database/native';
import { createDevice } from '../device';
import { createDialler } from '../dialler';
import { createNativeFirebase } from '../firebase/native';
import { createNativeGeocoder } from '../geocoder/native';
import { createImageCache } from '../imageCache';
import { createWebImages } from '../images/web';
import { createLocation } from '../location';
import { MapView } from '../map/MapView';
import type { MapPorts } from '../map/mapPorts';
import { createMessaging } from '../messaging';
import { createNotifications } from '../notifications';
import { createNativePaytm } from '../paytm/native';
import { createNativePhoneAuth } from '../phoneAuth/native';
import { createPhotoPicker } from '../photoPicker';
import type { PlatformBundle } from '../PlatformBundle';
import { createPreferences } from '../preferences';
import { createNativeRemoteConfig } from '../remoteConfig/native';
import { createNativeReview } from '../review/native';
import { createSecureStore } from '../secureStore';
import type { ServicePorts } from '../services/types';
import { createShare } from '../share';
import { createWebUiPorts } from '../ui';

/** The device and service facilities of an Android or iOS build. */
export function createPhoneServicePorts(): ServicePorts {
  // `satisfies` checks this literal against ServicePorts, so a required port that is left out or
  // misspelled fails type checking instead of being undefined at run time.
  return {
    firebase: createNativeFirebase(),
    messaging: createMessaging(),
    notifications: createNotifications(),
    phoneAuth: createNativePhoneAuth(),
    remoteConfig: createNativeRemoteConfig(),
    analytics: createNativeAnalytics(),
    crashReporter: createNativeCrashReporter(),
    database: createNativeDatabase(),
    secureStore: createSecureStore(),
    preferences: createPreferences(),
    location: createLocation(),
    geocoder: createNativeGeocoder(),
    // React Native's image keeps downloads in the platform's HTTP cache.
    images: createWebImages(),
    imageCache: createImageCache(),
    photoPicker: createPhotoPicker(),
    dialler: createDialler(),
    share: createShare(),
    review: createNativeReview(),
    appExit: createAppExit(),
    device: createDevice(),
    paytm: createNativePaytm(),
  } satisfies ServicePorts;
}

/** The phone build's bundle: the React Native toolkit, the native services, Google Maps. */
export function createPhonePlatform(): PlatformBundle {
  // Held in a constant so that the UI's exit callback and the bundle share one appExit port;
  // calling the factory twice would run every service factory again.
  const services = createPhoneServicePorts();
  const map = { map: { MapView }, assets: createWebAssetPort() } satisfies MapPorts;
  // Later spreads win: if two groups had the same key, the services would replace the UI port and
  // the map ports would replace either.
  return {
    ...createWebUiPorts({ exitApp: () => services.appExit.exitApp() }),
    ...services,
    ...map,
  } satisfies PlatformBundle;
}
