/*
 * Pins down the fake clock that other timer tests can lean on: exact tick counts, the order of due
 * timers and the pace of promise chains. Time moves only through `advance` and `advanceAsync`, so
 * each expectation names an exact millisecond.
 */
import { FakeClock } from './fake';

describe('FakeClock', () => {
  it('counts periodic ticks exactly: a 1 s timer that restarts itself on its 46th tick', () => {
    // The shape of the rider-position upload: count down from 45, act on the tick that finds 0.
    const clock = new FakeClock(0);
    const uploads: number[] = [];
    let countdown = 45;
    const start = () =>
      clock.periodic(1000, (t) => {
        // Ticks 1 to 45 bring the countdown to 0, and tick 46 finds it there, hence an upload at
        // 46,000 and not at 45,000.
        if (countdown > 0) {
          countdown -= 1;
          return;
        }
        expect(t.tick).toBe(46);
        t.cancel();
        countdown = 45;
        uploads.push(clock.now());
        // Armed at the current tick's instant, so the next round ends exactly 46,000 later, at
        // 92,000.
        start();
      });
    start();
    clock.advance(45_999);
    expect(uploads).toEqual([]);
    clock.advance(1);
    expect(uploads).toEqual([46_000]);
    clock.advance(46_000 * 2);
    expect(uploads).toEqual([46_000, 92_000, 138_000]);
    expect(clock.pending()).toEqual([{ kind: 'periodic', ms: 1000, dueIn: 1000, tick: 0 }]);
  });

  it('runs due timers in time order (ties in arming order), with now() at each, including ones armed meanwhile', () => {
    const clock = new FakeClock(1_000);
    const log: string[] = [];
    clock.timer(300, () => log.push(`b@${clock.now()}`));
    clock.timer(100, () => {
      log.push(`a@${clock.now()}`);
      clock.timer(50, () => log.push(`c@${clock.now()}`));
      clock.timer(500, () => log.push('late'));
    });
    clock.timer(300, () => log.push(`b2@${clock.now()}`));
    const cancelled = clock.timer(200, () => log.push('cancelled'));
    cancelled.cancel();
    expect(cancelled.isActive).toBe(false);
    clock.advance(300);
    expect(log).toEqual(['a@1100', 'c@1150', 'b@1300', 'b2@1300']);
    expect(clock.now()).toBe(1_300);
    // Only the timer armed at 1,100 for 500 more is left, due at 1,600.
    expect(clock.pendingCount).toBe(1);
  });

  it('settles a delay, and lets async chains keep pace with advanceAsync', async () => {
    const clock = new FakeClock();
    const steps: string[] = [];
    void (async () => {
      await clock.delay(1500);
      steps.push('splash done');
      await clock.delay(3000);
      steps.push('message gone');
    })();
    clock.advance(1499);
    await Promise.resolve();
    expect(steps).toEqual([]);
    // Unlike `advance`, this waits for the chain to continue, so the 3,000 delay is armed at 1,500
    // before time moves again.
    await clock.advanceAsync(1);
    expect(steps).toEqual(['splash done']);
    await clock.advanceAsync(3000);
    expect(steps).toEqual(['splash done', 'message gone']);
  });
});
