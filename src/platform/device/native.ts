import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DevicePlatform, DevicePort } from './types';

function platformOf(os: string): DevicePlatform {
  return os === 'android' || os === 'ios' ? os : 'other';
}

/**
 * The kind of iOS device as UIDevice's localizedModel names it ("iPhone", "iPad", "iPod touch"),
 * read from the model id ("iPhone16,1"); the model's own name where the id tells none (simulators).
 */
export function iosModelOf(modelId: string | null, modelName: string | null): string | null {
  const kind = /^(iPhone|iPad|iPod)\d/.exec(modelId ?? '')?.[1];
  if (kind === 'iPod') return 'iPod touch';
  return kind ?? modelName;
}

function given(value: string | null | undefined, what: string): string {
  if (value === null || value === undefined || value === '') throw new Error(`This device reports no ${what}`);
  return value;
}

/** The phone's own answers: Android's Build.ID, the iOS device kind, the installed build number. */
export function createNativeDevice(os: string = Platform.OS) {
  const platform = platformOf(os);
  return {
    platform,
    async androidBuildId() {
      if (platform !== 'android') throw new Error('Not an Android device');
      return given(Device.osInternalBuildId, 'build id');
    },
    async iosLocalizedModel() {
      if (platform !== 'ios') throw new Error('Not an iOS device');
      return given(iosModelOf(Device.modelId as string | null, Device.modelName), 'model name');
    },
    async buildNumber() {
      return given(Application.nativeBuildVersion, 'build number');
    },
  } satisfies DevicePort;
}
