import type { ClockPort, PeriodicTimerHandle, TimerHandle } from './types';

interface Scheduled {
  id: number;
  kind: 'timer' | 'periodic';
  ms: number;
  due: number;
  /** Breaks ties between timers due at the same instant: the earlier armed runs first. */
  seq: number;
  active: boolean;
  tick: number;
  run: () => void;
}

// Captured at load, before a test may install jest's fake timers.
const realSetImmediate: ((cb: () => void) => unknown) | undefined =
  typeof setImmediate === 'function' ? setImmediate : undefined;

/** Lets pending promise continuations run. */
export async function flushMicrotasks(): Promise<void> {
  if (realSetImmediate) {
    await new Promise<void>((resolve) => realSetImmediate(resolve));
  } else {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  }
}

/**
 * A clock that only moves when a test says so. `advance` runs the timers that fall due, in order of
 * their due time, with `now()` set to each one's instant; a periodic timer ticks once per period.
 */
export class FakeClock implements ClockPort {
  private current: number;
  private nextId = 1;
  private nextSeq = 1;
  private readonly scheduled = new Map<number, Scheduled>();

  constructor(startMs: number = Date.UTC(2024, 0, 1, 9, 0, 0)) {
    this.current = startMs;
  }

  now(): number {
    return this.current;
  }

  timer(ms: number, callback: () => void): TimerHandle {
    const s = this.schedule('timer', ms, () => {
      s.active = false;
      this.scheduled.delete(s.id);
      callback();
    });
    return this.handleOf(s);
  }

  periodic(ms: number, callback: (timer: PeriodicTimerHandle) => void): PeriodicTimerHandle {
    // A zero period would never let time move on.
    const period = Math.max(1, ms);
    const s = this.schedule('periodic', period, () => {
      s.tick += 1;
      s.due += period;
      s.seq = this.nextSeq++;
      callback(handle);
    });
    const handle = this.handleOf(s);
    return handle;
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.timer(ms, resolve));
  }

  /** Moves time on by `ms`, running every timer that falls due on the way (timers armed meanwhile too). */
  advance(ms: number): void {
    const target = this.current + Math.max(0, ms);
    for (let next = this.nextDue(target); next; next = this.nextDue(target)) {
      this.current = next.due;
      next.run();
    }
    this.current = target;
  }

  /** As `advance`, letting promise continuations run after each timer, so async chains keep pace. */
  async advanceAsync(ms: number): Promise<void> {
    const target = this.current + Math.max(0, ms);
    await flushMicrotasks();
    for (let next = this.nextDue(target); next; next = this.nextDue(target)) {
      this.current = next.due;
      next.run();
      await flushMicrotasks();
    }
    this.current = target;
  }

  /** The timers still armed, soonest first. */
  pending(): { kind: 'timer' | 'periodic'; ms: number; dueIn: number; tick: number }[] {
    return [...this.scheduled.values()]
      .filter((s) => s.active)
      .sort((a, b) => a.due - b.due || a.seq - b.seq)
      .map((s) => ({ kind: s.kind, ms: s.ms, dueIn: s.due - this.current, tick: s.tick }));
  }

  get pendingCount(): number {
    return this.pending().length;
  }

  private schedule(kind: Scheduled['kind'], ms: number, run: () => void): Scheduled {
    const delay = Math.max(0, ms);
    const s: Scheduled = {
      id: this.nextId++,
      kind,
      ms: delay,
      due: this.current + delay,
      seq: this.nextSeq++,
      active: true,
      tick: 0,
      run,
    };
    this.scheduled.set(s.id, s);
    return s;
  }

  private handleOf(s: Scheduled): PeriodicTimerHandle {
    return {
      cancel: () => {
        s.active = false;
        this.scheduled.delete(s.id);
      },
      get isActive() {
        return s.active;
      },
      get tick() {
        return s.tick;
      },
    };
  }

  private nextDue(target: number): Scheduled | undefined {
    let best: Scheduled | undefined;
    for (const s of this.scheduled.values()) {
      if (!s.active || s.due > target) continue;
      if (!best || s.due < best.due || (s.due === best.due && s.seq < best.seq)) best = s;
    }
    return best;
  }
}
