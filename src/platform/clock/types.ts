/** A running timer; cancelling it more than once, or after it fired, does nothing. */
export interface TimerHandle {
  cancel(): void;
  /** False once a one-shot timer fired, or once any timer is cancelled. */
  readonly isActive: boolean;
}

/** A periodic timer, as its callback sees it. */
export interface PeriodicTimerHandle extends TimerHandle {
  /** The number of ticks so far; 1 inside the first callback. */
  readonly tick: number;
}

/** Wall time and timers. Every timed step of the app goes through it, so tests can drive time. */
export interface ClockPort {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Runs `callback` once after `ms`. */
  timer(ms: number, callback: () => void): TimerHandle;
  /** Runs `callback` every `ms` until cancelled; the callback may cancel its own timer. */
  periodic(ms: number, callback: (timer: PeriodicTimerHandle) => void): PeriodicTimerHandle;
  /** A promise that settles after `ms`. */
  delay(ms: number): Promise<void>;
}
