/*
 * Ties the port types of the separate folders into one contract, which createWebServicePorts and
 * createFakeServicePorts both have to meet. Every member is required, so a new port must be added
 * to both bundles before either compiles again. The imports are types only and vanish from the
 * built code, so depending on this contract loads no port's implementation.
 */
import type { AnalyticsPort } from '../analytics/types';
import type { AppExitPort } from '../appExit/types';
import type { CrashReporterPort } from '../crashReporter/types';
import type { DatabasePort } from '../database/types';
import type { DevicePort } from '../device/types';
import type { DiallerPort } from '../dialler/types';
import type { FirebasePort } from '../firebase/types';
import type { GeocoderPort } from '../geocoder/types';
import type { ImageCachePort } from '../imageCache/types';
import type { ImagesPort } from '../images/types';
import type { LocationPort } from '../location/types';
import type { MessagingPort } from '../messaging/types';
import type { NotificationsPort } from '../notifications/types';
import type { PaytmPort } from '../paytm/types';
import type { PhoneAuthPort } from '../phoneAuth/types';
import type { PhotoPickerPort } from '../photoPicker/types';
import type { PreferencesPort } from '../preferences/types';
import type { RemoteConfigPort } from '../remoteConfig/types';
import type { ReviewPort } from '../review/types';
import type { SecureStorePort } from '../secureStore/types';
import type { SharePort } from '../share/types';

/** The device and service facilities of the platform bundle. */
export interface ServicePorts {
  firebase: FirebasePort;
  messaging: MessagingPort;
  notifications: NotificationsPort;
  phoneAuth: PhoneAuthPort;
  remoteConfig: RemoteConfigPort;
  analytics: AnalyticsPort;
  crashReporter: CrashReporterPort;
  database: DatabasePort;
  secureStore: SecureStorePort;
  preferences: PreferencesPort;
  location: LocationPort;
  geocoder: GeocoderPort;
  images: ImagesPort;
  imageCache: ImageCachePort;
  photoPicker: PhotoPickerPort;
  dialler: DiallerPort;
  /**
   * Its false covers a cancelled sheet, a failed one and a browser without one alike, so a caller
   * can't tell these apart.
   */
  share: SharePort;
  review: ReviewPort;
  appExit: AppExitPort;
  /**
   * The web bundle gives this port a version code, the fake bundle an optional platform name.
   */
  device: DevicePort;
  paytm: PaytmPort;
  // The map view and the assets (map, assets) join these in the platform bundle beside them.
}
