/**
 * A node of the database as its keys from the root, such as ["loc_p_7"] or [123, "UserLoc"]. A
 * key is a whole number (written in decimal) or a text without "/", ".", "#", "$", "[" and "]".
 */
export type DatabasePath = readonly (string | number)[];

/** Firebase Realtime Database. A value is what JSON can hold; null stands for no node. */
export interface DatabasePort {
  /** Replaces the node's value. */
  set(path: DatabasePath, value: unknown): Promise<void>;
  /**
   * Adds the value as a new child with a generated key and answers the key; later keys sort after
   * earlier ones. When `withdraw` aborts before the database confirms the write, the child is
   * removed again and the promise fails with `WriteWithdrawn`.
   */
  push(path: DatabasePath, value: unknown, withdraw?: AbortSignal): Promise<string>;
  /** The node's value now and after every change. Returns the unsubscribe; an error ends the stream. */
  onValue(path: DatabasePath, onValue: (value: unknown) => void, onError?: (error: Error) => void): () => void;
  /** The node's value, read once. */
  once(path: DatabasePath): Promise<unknown>;
}
