/*
 * Stands in for Remote Config in memory, with three sets of values: the app's defaults, those a
 * fetch would deliver, and those in force. Values given to `setRemoteValues` stay invisible to the
 * getters until `fetchAndActivate` copies them into force.
 */
import { scripted, type Fake } from '../services/scripted';
import type { RemoteConfigDefault, RemoteConfigPort, RemoteConfigSettings } from './types';
import { asBoolean, asNumber, asText } from './values';

type Values = Readonly<Record<string, RemoteConfigDefault>>;

export function createFakeRemoteConfig() {
  let defaults: Values = {};
  let active: Values = {};
  /** What the service would hand out at the next fetch. */
  let remote: Values = {};
  let settings: RemoteConfigSettings | undefined;
  // Tests for presence, not truthiness: an active false, 0 or "" still wins over its default.
  const read = (key: string) => (key in active ? active[key] : defaults[key]);
  const script = {
    setConfigSettings: scripted((next: RemoteConfigSettings) => {
      settings = next;
    }),
    setDefaults: scripted((next: Values) => {
      defaults = { ...next };
    }),
    fetchAndActivate: scripted(() => {
      // Must be compared before `active` is replaced; a second fetch of unchanged values then
      // returns false.
      const changed = JSON.stringify(remote) !== JSON.stringify(active);
      active = { ...remote };
      return changed;
    }),
  };
  return {
    script,
    setConfigSettings: (next: RemoteConfigSettings) => script.setConfigSettings.run(next),
    setDefaults: (next: Values) => script.setDefaults.run(next),
    fetchAndActivate: () => script.fetchAndActivate.run(),
    getString: (key: string) => asText(read(key)),
    getBoolean: (key: string) => asBoolean(read(key)),
    getNumber: (key: string) => asNumber(read(key)),

    /** The values the next successful fetch activates. */
    setRemoteValues(values: Values) {
      // A copy, so that later edits of the caller's object do not leak into a fetch.
      remote = { ...values };
    },
    get defaults() {
      return defaults;
    },
    get settings() {
      return settings;
    },
  } satisfies Fake<RemoteConfigPort>;
}
