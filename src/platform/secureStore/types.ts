/** Secure key-value storage (Keychain, Android keystore). */
export interface SecureStorePort {
  /** null when the key is not stored. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Removes every key of this store, and nothing else. */
  deleteAll(): Promise<void>;
}
