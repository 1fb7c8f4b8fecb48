/*
 * Keeps the subscribed callbacks in a set and calls them on demand; the event name is ignored, as
 * "resumed" is the only one.
 */
import type { AppLifecycleEvent, AppLifecyclePort } from './types';

/** Lifecycle for tests: `emitResumed()` plays the return to the foreground. */
export class FakeAppLifecycle implements AppLifecyclePort {
  private readonly listeners = new Set<() => void>();

  subscribe(_event: AppLifecycleEvent, listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emitResumed(): void {
    // Iterates over a copy, so a listener may unsubscribe or subscribe while being called.
    for (const l of [...this.listeners]) l();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
