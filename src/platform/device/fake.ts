/*
 * Answers device questions from scripted calls; the Android build id and the iOS model each throw
 * on any other platform.
 */
import { scripted, type Fake } from '../services/scripted';
import type { DevicePlatform, DevicePort } from './types';

export function createFakeDevice(platform: DevicePlatform = 'android') {
  const script = {
    androidBuildId: scripted(() => {
      // Read from `fake` at the call, not from the argument, so a test that changes `platform`
      // gets matching answers.
      if (fake.platform !== 'android') throw new Error('Not an Android device');
      return 'FAKE.210101.001';
    }),
    iosLocalizedModel: scripted(() => {
      if (fake.platform !== 'ios') throw new Error('Not an iOS device');
      return 'iPhone';
    }),
    buildNumber: scripted(() => '1'),
  };
  const fake = {
    script,
    /** Writable, to run a test as another platform. */
    platform,
    androidBuildId: () => script.androidBuildId.run(),
    iosLocalizedModel: () => script.iosLocalizedModel.run(),
    buildNumber: () => script.buildNumber.run(),
  } satisfies Fake<DevicePort>;
  return fake;
}
