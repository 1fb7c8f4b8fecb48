import type { DevicePort } from './types';

export const BUILD_ID_KEY = 'veko.device.buildId';

function newBuildId(): string {
  const buf = new Uint8Array(6);
  globalThis.crypto.getRandomValues(buf);
  return `WEB.${Array.from(buf, (b) => b.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}

export interface WebDeviceOptions {
  /** android.versionCode of the app config. */
  versionCode: () => unknown;
  storage?: () => Storage;
}

/**
 * The web build stands in for an Android phone: it reports Android, with a build id made once per
 * installation (the browser's storage) and the build number of the app config.
 */
export function createWebDevice({ versionCode, storage = () => globalThis.localStorage }: WebDeviceOptions) {
  return {
    platform: 'android' as const,
    async androidBuildId() {
      const store = storage();
      const kept = store.getItem(BUILD_ID_KEY);
      if (kept) return kept;
      const id = newBuildId();
      store.setItem(BUILD_ID_KEY, id);
      return id;
    },
    async iosLocalizedModel(): Promise<string> {
      throw new Error('Not an iOS device');
    },
    async buildNumber() {
      const code = versionCode();
      const given = typeof code === 'number' ? Number.isInteger(code) : typeof code === 'string' && code !== '';
      if (!given) {
        throw new Error('The app config has no android.versionCode');
      }
      return String(code);
    },
  } satisfies DevicePort;
}
