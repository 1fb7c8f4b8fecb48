export type { ClockPort, PeriodicTimerHandle, TimerHandle } from './ClockPort';
export { createWebClock } from './WebClock';
export { FakeClock, flushMicrotasks } from './FakeClock';
