import {
  fetchAndActivate,
  getRemoteConfig,
  getValue,
  setConfigSettings,
  setDefaults,
} from '@react-native-firebase/remote-config';

import type { RemoteConfigDefault, RemoteConfigPort, RemoteConfigSettings } from './types';
import { asBoolean, asNumber, asText } from './values';

/**
 * The stored text of a key; undefined when it is neither fetched nor defaulted. The port's own
 * readers turn it into a text, a flag or a number, the same on every platform.
 */
export function storedText(value: { getSource(): string; asString(): string }): string | undefined {
  return value.getSource() === 'static' ? undefined : value.asString();
}

/** Firebase Remote Config through React Native Firebase. */
export function createNativeRemoteConfig() {
  const config = () => getRemoteConfig();
  const read = (key: string) => storedText(getValue(config(), key));
  return {
    async setConfigSettings(next: RemoteConfigSettings) {
      await setConfigSettings(config(), {
        fetchTimeMillis: next.fetchTimeoutMillis,
        minimumFetchIntervalMillis: next.minimumFetchIntervalMillis,
      });
    },
    async setDefaults(defaults: Readonly<Record<string, RemoteConfigDefault>>) {
      await setDefaults(config(), { ...defaults });
    },
    fetchAndActivate: () => fetchAndActivate(config()),
    getString: (key: string) => asText(read(key)),
    getBoolean: (key: string) => asBoolean(read(key)),
    getNumber: (key: string) => asNumber(read(key)),
  } satisfies RemoteConfigPort;
}
