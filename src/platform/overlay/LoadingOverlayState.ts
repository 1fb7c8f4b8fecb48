/*
 * Keeps one flag that show and hide both write through the same private setter, which calls the
 * subscribers only when the value changes.
 */
import type { LoadingOverlayFeed, LoadingOverlayPort } from './types';

/** Shown or not; showing twice still needs only one hide. */
export class LoadingOverlayState implements LoadingOverlayPort, LoadingOverlayFeed {
  private shown = false;
  private readonly listeners = new Set<() => void>();

  show(): void {
    this.set(true);
  }

  hide(): void {
    this.set(false);
  }

  get visible(): boolean {
    return this.shown;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(value: boolean): void {
    if (this.shown === value) return;
    this.shown = value;
    // Iterating over a copy fixes this round's listeners at its start, even if one subscribes or
    // unsubscribes while it is called.
    for (const l of [...this.listeners]) l();
  }
}
