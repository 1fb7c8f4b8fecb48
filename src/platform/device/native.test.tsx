/*
 * Checks that the phone's device port answers by the system name it was created with, and that iOS
 * model ids are sorted into kinds.
 */
import { createNativeDevice, iosModelOf } from './native';

describe('device information on a phone', () => {
  it("answers each platform its own facts and fails the other platform's", async () => {
    const android = createNativeDevice('android');
    expect(android.platform).toBe('android');
    expect(await android.androidBuildId()).toBe('TQ3A.230805.001');
    await expect(android.iosLocalizedModel()).rejects.toThrow('Not an iOS device');
    const ios = createNativeDevice('ios');
    expect(await ios.iosLocalizedModel()).toBe('iPhone');
    await expect(ios.androidBuildId()).rejects.toThrow('Not an Android device');
    expect(await ios.buildNumber()).toBe('1');
    // A system name besides "android" and "ios" is taken, not refused.
    expect(createNativeDevice('windows').platform).toBe('other');
  });

  // A kind counts only with a digit right after it: "iPad13,18" gives "iPad", while "arm64"
  // matches nothing and falls back to the model name, which may itself be null.
  it.each([
    ['iPhone15,4', 'iPhone 15', 'iPhone'],
    ['iPad13,18', 'iPad (10th generation)', 'iPad'],
    ['iPod9,1', 'iPod touch (7th generation)', 'iPod touch'],
    ['arm64', 'Simulator iOS', 'Simulator iOS'],
    [null, null, null],
  ])('names the iOS device %s as its kind', (modelId, modelName, expected) => {
    expect(iosModelOf(modelId, modelName)).toBe(expected);
  });
});
