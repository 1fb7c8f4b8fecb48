export type AppLifecycleEvent = 'resumed';

/** App-lifecycle notifications; the app acts only on the return to the foreground ("resumed"). */
export interface AppLifecyclePort {
  /** Calls `listener` on each such event; returns the unsubscribe. */
  subscribe(event: AppLifecycleEvent, listener: () => void): () => void;
}
