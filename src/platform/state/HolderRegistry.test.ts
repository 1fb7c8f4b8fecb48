/*
 * Covers lazy creation and lookup in HolderRegistry, then the listener rules of ChangeNotifier,
 * without rendering anything. The sample holders write their names to a shared list as they are
 * constructed, which makes the moment and order of creation visible.
 */
import { ChangeNotifier } from './ChangeNotifier';
import { HolderRegistry, type HolderLookup } from './Holders';

const made: string[] = [];
class First extends ChangeNotifier {
  constructor() {
    super();
    made.push('First');
  }
}
class Second extends ChangeNotifier {
  first: First;
  constructor(_p: unknown, lookup: HolderLookup) {
    super();
    made.push('Second');
    // Looks up another holder during construction, so First is created while Second is still being
    // built.
    this.first = lookup(First);
  }
}
class NotProvided extends ChangeNotifier {}

describe('HolderRegistry', () => {
  beforeEach(() => {
    made.length = 0;
  });

  it('creates each holder on its first lookup and keeps it', () => {
    const r = new HolderRegistry({}, [First, Second]);
    expect(made).toEqual([]);
    const s = r.get(Second);
    // Second comes first because it records its name before it looks up First.
    expect(made).toEqual(['Second', 'First']);
    expect(r.get(Second)).toBe(s);
    expect(r.get(First)).toBe(s.first);
    expect(made).toHaveLength(2);
    // The order is that of the list given to the registry, not that of creation.
    expect(r.order).toEqual([First, Second]);
  });

  it('refuses a holder that is not provided', () => {
    const r = new HolderRegistry({}, [First]);
    // Matches part of the message; the real one goes on after the class name.
    expect(() => r.get(NotProvided)).toThrow('No holder NotProvided');
  });
});

describe('ChangeNotifier', () => {
  it('tells each listener once per notification, and none after removal or dispose', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => {
      calls.push('b');
      // Removes itself in the middle of a notification, which must not disturb the round in
      // progress.
      n.removeListener(b);
    };
    n.addListener(a);
    n.addListener(b);
    n.notifyListeners();
    n.notifyListeners();
    // The first round reaches a and b, the second only a.
    expect(calls).toEqual(['a', 'b', 'a']);
    // Counts the two rounds, not the three listener calls.
    expect(n.changeVersion).toBe(2);
    n.dispose();
    n.notifyListeners();
    expect(calls).toEqual(['a', 'b', 'a']);
    expect(n.hasListeners).toBe(false);
  });
});
