export type DevicePlatform = 'android' | 'ios' | 'other';

/** Device and package information. */
export interface DevicePort {
  /** The operating system, lower case as the backend takes it; the web build reports Android. */
  readonly platform: DevicePlatform;
  /** The id of the Android build information; fails elsewhere. */
  androidBuildId(): Promise<string>;
  /** The iOS device's localized model name; fails elsewhere. */
  iosLocalizedModel(): Promise<string>;
  /** The installed package's build number, as text. */
  buildNumber(): Promise<string>;
}
