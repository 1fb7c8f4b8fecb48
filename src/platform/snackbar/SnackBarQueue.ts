/*
 * Shows messages one at a time: show() appends and wakes an idle queue, and each timer's end calls
 * showNext, which moves on and tells the listeners.
 */
import type { ClockPort } from '../clock/types';
import { DEFAULT_SNACK_MS, type ShownSnack, type SnackBarFeed, type SnackBarOptions, type SnackBarPort } from './types';

/** The snack bars waiting and the one showing; the clock times each. */
export class SnackBarQueue implements SnackBarPort, SnackBarFeed {
  private readonly waiting: ShownSnack[] = [];
  private showing: ShownSnack | undefined;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly clock: ClockPort) {}

  show(text: string, options: SnackBarOptions = {}): void {
    this.waiting.push({ id: this.nextId++, text, durationMs: options.durationMs ?? DEFAULT_SNACK_MS });
    if (!this.showing) this.showNext();
  }

  current(): ShownSnack | undefined {
    return this.showing;
  }

  /** The snack bars still to come after the one showing. */
  queued(): readonly ShownSnack[] {
    return [...this.waiting];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private showNext(): void {
    // An empty queue yields undefined, which clears the bar and starts no timer, so the next
    // show() displays at once.
    this.showing = this.waiting.shift();
    if (this.showing) this.clock.timer(this.showing.durationMs, () => this.showNext());
    // A copy is walked, so a listener added during the walk first hears the next change.
    for (const l of [...this.listeners]) l();
  }
}
