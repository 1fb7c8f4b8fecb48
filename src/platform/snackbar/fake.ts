/*
 * Logs each show() call before the real queue handles it; texts and lastText read that log, so
 * they include messages still waiting.
 */
import type { ClockPort } from '../clock/types';
import type { SnackBarOptions } from './types';
import { SnackBarQueue } from './SnackBarQueue';

/** The real queue on the test's clock, recording every text it is given. */
export class FakeSnackBar extends SnackBarQueue {
  readonly shown: { text: string; durationMs?: number }[] = [];

  constructor(clock: ClockPort) {
    super(clock);
  }

  override show(text: string, options: SnackBarOptions = {}): void {
    // Records what the caller passed, without the default duration the queue fills in.
    this.shown.push(options.durationMs === undefined ? { text } : { text, durationMs: options.durationMs });
    super.show(text, options);
  }

  get texts(): string[] {
    return this.shown.map((s) => s.text);
  }

  get lastText(): string | undefined {
    return this.shown[this.shown.length - 1]?.text;
  }
}
