import { settings } from '../../config/settings';
import type { RemoteConfigDefault, RemoteConfigPort, RemoteConfigSettings } from './types';
import { asBoolean, asNumber, asText } from './values';

// The service's own defaults when the app sets none.
const DEFAULT_FETCH_TIMEOUT_MS = 60_000;
const DEFAULT_MIN_FETCH_INTERVAL_MS = 12 * 60 * 60 * 1000;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** One fetch of the values; `limit` moves its time-out, counted from the fetch's start. */
function fetchValues(timeoutMs: number): { values: Promise<Map<string, string>>; limit(ms: number): void } {
  const controller = new AbortController();
  const started = Date.now();
  let limitMs = timeoutMs;
  let settled = false;
  let timer = setTimeout(() => controller.abort(), timeoutMs);
  const limit = (ms: number) => {
    if (settled) return;
    limitMs = ms;
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), Math.max(0, started + ms - Date.now()));
  };
  const values = (async () => {
    try {
      const res = await fetch(`${settings.deviceServicesUrl}/remote-config`, { signal: controller.signal });
      if (res.status !== 200) throw new Error(`The Remote Config fetch failed with status ${res.status}`);
      const body: unknown = await res.json();
      if (!isObject(body) || !isObject(body.values)) throw new Error('The Remote Config reply has no values');
      const read = new Map<string, string>();
      for (const [k, v] of Object.entries(body.values)) if (typeof v === 'string') read.set(k, v);
      return read;
    } catch (e) {
      if (controller.signal.aborted) throw new Error(`The Remote Config fetch timed out after ${limitMs} ms`);
      throw e;
    } finally {
      settled = true;
      clearTimeout(timer);
    }
  })();
  return { values, limit };
}

const sameValues = (a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>) =>
  a.size === b.size && [...a].every(([k, v]) => b.get(k) === v);

/**
 * Remote Config from the device services; the fetched values stand over the defaults. As the
 * service's own clients do, a fetch younger than the minimum fetch interval (or still under way)
 * answers the next one. `fetchAtStart` asks as the port is made, so that the splash's version
 * check finds the values there instead of waiting for the app's first page to be drawn.
 */
export function createWebRemoteConfig(options: { fetchAtStart?: boolean } = {}) {
  // Maps, so that a key such as "constructor" reads as what the service or the app gave.
  let defaults = new Map<string, RemoteConfigDefault>();
  let active = new Map<string, string>();
  let config: RemoteConfigSettings | undefined;
  let last: { at: number; values: Promise<Map<string, string>>; limit(ms: number): void } | null = null;
  const read = (key: string) => active.get(key) ?? defaults.get(key);
  const fetchNow = (timeoutMs: number) => {
    const { values, limit } = fetchValues(timeoutMs);
    const fetch = { at: Date.now(), values, limit };
    last = fetch;
    // A failed fetch does not count against the interval.
    values.catch(() => {
      if (last === fetch) last = null;
    });
    return values;
  };
  if (options.fetchAtStart) fetchNow(DEFAULT_FETCH_TIMEOUT_MS).catch(() => undefined);
  return {
    async setConfigSettings(next: RemoteConfigSettings) {
      config = { ...next };
      // The fetch made at the start, before the app set its time-out, keeps to that time-out.
      last?.limit(next.fetchTimeoutMillis);
    },
    async setDefaults(next: Readonly<Record<string, RemoteConfigDefault>>) {
      defaults = new Map(Object.entries(next));
    },
    /** Fails on a time-out or a failed fetch, leaving the active values as they were. */
    async fetchAndActivate() {
      const interval = config?.minimumFetchIntervalMillis ?? DEFAULT_MIN_FETCH_INTERVAL_MS;
      const fetched = await (last && Date.now() - last.at < interval
        ? last.values
        : fetchNow(config?.fetchTimeoutMillis ?? DEFAULT_FETCH_TIMEOUT_MS));
      const changed = !sameValues(fetched, active);
      active = fetched;
      return changed;
    },
    getString: (key: string) => asText(read(key)),
    getBoolean: (key: string) => asBoolean(read(key)),
    getNumber: (key: string) => asNumber(read(key)),
  } satisfies RemoteConfigPort;
}
