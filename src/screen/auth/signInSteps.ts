import { MapPinProviderAdp } from '../../adp/MapPinProviderAdp';
import type { DevicePort } from '../../platform/device/types';
import { page, removeAll } from '../../platform/navigation/types';
import type { PlatformBundle } from '../../platform/PlatformBundle';
import { Dashboard } from '../dashboard/Dashboard';

/** Where the access token is kept between starts. */
export const TOKEN_KEY = 'sha';

/** What the backend knows the device by: the Android build id, the iOS model name; null elsewhere. */
export async function deviceIdOf(device: DevicePort): Promise<string | null> {
  if (device.platform === 'android') return device.androidBuildId();
  if (device.platform === 'ios') return device.iosLocalizedModel();
  return null;
}

/**
 * The end of every sign-in: the token is stored (a failed write still signs in, with the token in
 * memory only), handed to the holder, and the dashboard replaces every route so back cannot return
 * to the sign-in screens. `beforeOpen` runs once the write is over, before the dashboard opens.
 */
export async function finishSignIn(
  platform: PlatformBundle,
  mapPin: MapPinProviderAdp,
  token: string,
  beforeOpen: () => void,
): Promise<void> {
  try {
    await platform.secureStore.write(TOKEN_KEY, token);
  } catch (e) {
    console.debug('The access token could not be stored', e);
  }
  beforeOpen();
  mapPin.setToken(token);
  // Answers only when the dashboard leaves; nobody waits for that.
  void platform.navigator.pushAndRemoveUntil(page(Dashboard, { flag: false }), removeAll);
}
