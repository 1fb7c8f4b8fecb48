import type { RemoteConfigDefault, RemoteConfigPort } from './types';
import { asBoolean, asNumber, asText } from './values';

// Web build without a Remote Config service: the defaults are all there is.
export function createWebRemoteConfig() {
  let defaults: Readonly<Record<string, RemoteConfigDefault>> = {};
  return {
    async setConfigSettings() {},
    async setDefaults(next: Readonly<Record<string, RemoteConfigDefault>>) {
      defaults = { ...next };
    },
    async fetchAndActivate() {
      return false;
    },
    getString: (key: string) => asText(defaults[key]),
    getBoolean: (key: string) => asBoolean(defaults[key]),
    getNumber: (key: string) => asNumber(defaults[key]),
  } satisfies RemoteConfigPort;
}
