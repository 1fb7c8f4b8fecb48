/*
 * Implements ClockPort over Date.now, setTimeout and setInterval. Each timer keeps its state in
 * closure variables that its handle reads through getters, so a handle held by a caller shows the
 * current state, not a copy from its creation.
 */
import type { ClockPort, PeriodicTimerHandle, TimerHandle } from './types';

/** The clock of the running app: Date.now and the host's timers. */
export function createTimerClock() {
  return {
    now: () => Date.now(),
    timer(ms: number, callback: () => void): TimerHandle {
      let active = true;
      const id = setTimeout(() => {
        // Cleared before the callback runs, so inside it isActive is already false and cancel()
        // returns early.
        active = false;
        callback();
      }, ms);
      return {
        cancel() {
          if (!active) return;
          active = false;
          clearTimeout(id);
        },
        get isActive() {
          return active;
        },
      };
    },
    periodic(ms: number, callback: (timer: PeriodicTimerHandle) => void): PeriodicTimerHandle {
      let active = true;
      let tick = 0;
      const handle: PeriodicTimerHandle = {
        cancel() {
          if (!active) return;
          active = false;
          clearInterval(id);
        },
        get isActive() {
          return active;
        },
        get tick() {
          return tick;
        },
      };
      // cancel() reads `id`, which is set only here; the handle is not given out before this line.
      const id = setInterval(() => {
        tick += 1;
        callback(handle);
      }, ms);
      return handle;
    },
    delay(ms: number): Promise<void> {
      return new Promise((resolve) => setTimeout(resolve, ms));
    },
  } satisfies ClockPort;
}
