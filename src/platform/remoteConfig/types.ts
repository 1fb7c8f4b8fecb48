export type RemoteConfigDefault = string | number | boolean;

export interface RemoteConfigSettings {
  fetchTimeoutMillis: number;
  minimumFetchIntervalMillis: number;
}

/** Firebase Remote Config. A key that is neither fetched nor defaulted reads as "", false or 0. */
export interface RemoteConfigPort {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Readonly<Record<string, RemoteConfigDefault>>): Promise<void>;
  /** Fetches and activates; true when new values were activated. */
  fetchAndActivate(): Promise<boolean>;
  getString(key: string): string;
  /** "1", "true", "t", "yes", "y" and "on", in any letter case, read as true. */
  getBoolean(key: string): boolean;
  /** A text that is not a number reads as 0. */
  getNumber(key: string): number;
}
