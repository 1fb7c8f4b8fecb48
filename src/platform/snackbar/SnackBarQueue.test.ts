/*
 * Drives the queue through its fake on a clock the test moves by hand, so a change can be checked
 * one millisecond before it is due and again when it is due.
 */
import { FakeClock } from '../clock/fake';
import { FakeSnackBar } from './fake';

describe('snack-bar queue', () => {
  it('shows one at a time, in order, each for its own duration (3 s by default)', () => {
    const clock = new FakeClock(0);
    const bar = new FakeSnackBar(clock);
    const seen: (string | undefined)[] = [];
    bar.subscribe(() => seen.push(bar.current()?.text));

    bar.show('OTP sent', { durationMs: 500 });
    // Without a duration the 3000 ms default counts from its appearance: it shows at 500 and
    // leaves at 3500, and the last one runs from there to 7500.
    bar.show('No Driver found in area.');
    bar.show('Invalid Otp', { durationMs: 4000 });
    expect(bar.current()?.text).toBe('OTP sent');
    expect(bar.queued().map((s) => s.text)).toEqual(['No Driver found in area.', 'Invalid Otp']);

    clock.advance(499);
    expect(bar.current()?.text).toBe('OTP sent');
    clock.advance(1);
    expect(bar.current()?.text).toBe('No Driver found in area.');
    clock.advance(2999);
    expect(bar.current()?.text).toBe('No Driver found in area.');
    clock.advance(1);
    expect(bar.current()?.text).toBe('Invalid Otp');
    clock.advance(4000);
    expect(bar.current()).toBeUndefined();

    // Joining the queue notifies nobody; only a change of the showing bar does, and the final
    // undefined is the bar going empty.
    expect(seen).toEqual(['OTP sent', 'No Driver found in area.', 'Invalid Otp', undefined]);
    expect(bar.shown).toEqual([
      { text: 'OTP sent', durationMs: 500 },
      { text: 'No Driver found in area.' },
      { text: 'Invalid Otp', durationMs: 4000 },
    ]);
    expect(bar.lastText).toBe('Invalid Otp');
  });

  it('shows a message at once again after the queue ran dry', () => {
    const clock = new FakeClock(0);
    const bar = new FakeSnackBar(clock);
    bar.show('one');
    // The first bar ended at 3000 and left no timer behind, so the next show() has to start the
    // queue itself.
    clock.advance(10_000);
    bar.show('two');
    expect(bar.current()?.text).toBe('two');
    clock.advance(3000);
    expect(bar.current()).toBeUndefined();
  });
});
