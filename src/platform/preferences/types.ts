/**
 * Key-value preferences, read from a copy in memory. Another context of the app (the background
 * push handler) may write the platform's storage meanwhile: reload() brings the copy up to date.
 */
export interface PreferencesPort {
  /** Loads the copy on first use; await it before reading. */
  ready(): Promise<void>;
  /** Replaces the copy with what the platform's storage holds now. */
  reload(): Promise<void>;
  /** From the copy; null when the key is absent. */
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every preference, and nothing else of the app's storage. */
  clear(): Promise<void>;
}
