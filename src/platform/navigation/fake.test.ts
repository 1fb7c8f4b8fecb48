/*
 * Checks the in-memory navigator with no view bound: what it records, when pushes answer, and how
 * dialogs share its stack with pages. A push's promise stays pending until its route leaves, so
 * the tests keep the promise, make the route go, and then await it. The last group ties each
 * page's abort signal to that same departure.
 */
import { createFakeUiPorts } from '../ui';
import { FakeNavigator } from './fake';
import { removeAll } from './types';

// What holder tests do: no view and no route table, just the stack and its records.
describe('FakeNavigator without a view', () => {
  it('records pushes, and a test pops with a result that the pusher receives', async () => {
    const nav = new FakeNavigator();
    const picked = nav.pushNamed<number[]>('/searchdestination', { way: true, start: false });
    expect(nav.currentRouteName()).toBe('/searchdestination');
    // With no view bound, the fake lets even the sole route go, which is why the stack is empty
    // below.
    nav.pop([1]);
    await expect(picked).resolves.toEqual([1]);
    expect(nav.calls).toEqual([
      { op: 'pushNamed', name: '/searchdestination', args: { way: true, start: false } },
      { op: 'pop', result: [1] },
    ]);
    expect(nav.routes()).toEqual([]);
  });

  it('answers scripted names at once, and keeps the stack like the real navigator', async () => {
    const nav = new FakeNavigator().answerNamed('/otp', 'back');
    // The scripted answer pops the route inside the push itself, so the stack is empty again
    // before the dashboard goes on.
    await expect(nav.pushNamed('/otp', { number: '9876543210' })).resolves.toBe('back');
    const dashboard = nav.pushNamed('/dashboard', { flag: false });
    void nav.pushNamed('/login');
    // Takes the place of the login pushed just before, so the stack is still two pages deep:
    // /dashboard, /login.
    const login = nav.replaceNamed('/login');
    void nav.pushNamedAndRemoveUntil('/dashboard', { flag: true }, removeAll);
    expect(nav.pageNames()).toEqual(['/dashboard']);
    // Both routes were removed without a result, so their pushers hear undefined instead of
    // waiting on.
    await expect(Promise.all([dashboard, login])).resolves.toEqual([undefined, undefined]);
    expect(nav.callsOf('pushNamedAndRemoveUntil')).toEqual([
      { op: 'pushNamedAndRemoveUntil', name: '/dashboard', args: { flag: true } },
    ]);
  });
});

describe('dialogs on the navigator', () => {
  it('close with a result; pop closes the top one; replace takes its place', async () => {
    const { navigator, dialogs } = createFakeUiPorts();
    void navigator.pushNamed('/dashboard');
    const confirm = dialogs.showDialog<boolean>(() => null);
    expect(navigator.canPop()).toBe(true);
    expect(dialogs.close(true)).toBe(true);
    await expect(confirm).resolves.toBe(true);
    // Nothing is open any more, so close reports false and the dashboard page stays.
    expect(dialogs.close(true)).toBe(false);

    const sheet = dialogs.showModalBottomSheet(() => null, { dismissible: false, topRadius: 15 });
    navigator.pop('via pop');
    await expect(sheet).resolves.toBe('via pop');

    // The logout: the confirmation dialog is replaced by the login page; the dashboard stays.
    const logout = dialogs.showDialog(() => null);
    void navigator.replaceNamed('/login');
    await expect(logout).resolves.toBeUndefined();
    expect(navigator.pageNames()).toEqual(['/dashboard', '/login']);
    // The record keeps dialogs that have closed, so index 1 is still the sheet.
    expect(dialogs.shown.map((d) => d.kind)).toEqual(['dialog', 'sheet', 'dialog']);
    expect(dialogs.shown[1].options).toEqual({ dismissible: false, topRadius: 15 });
  });

  // The last value is the number of dialogs still open after the back action.
  it.each([
    [true, 'popped', 0],
    [false, 'refused', 1],
  ] as const)('system back on a dialog that is dismissible=%s: %s', async (dismissible, outcome, left) => {
    const { navigator, dialogs } = createFakeUiPorts();
    void navigator.pushNamed('/');
    const shown = dialogs.showDialog(() => null, { dismissible });
    await expect(navigator.systemBack()).resolves.toBe(outcome);
    expect(dialogs.openCount).toBe(left);
    // A refused dialog stays open and its promise pending; awaiting it here would hang the test.
    if (dismissible) await expect(shown).resolves.toBeUndefined();
  });

  it('scripts the answer of the next dialog', async () => {
    const { dialogs } = createFakeUiPorts();
    dialogs.answerNext('work');
    await expect(dialogs.showDialog(() => null)).resolves.toBe('work');
    expect(dialogs.openCount).toBe(0);
  });
});

describe('page signals', () => {
  // Needs a route on the stack: on an empty one, at(-1) is undefined and reading its key throws.
  const keyOfTop = (nav: FakeNavigator) => nav.routes().at(-1)!.key;

  it.each<[string, (nav: FakeNavigator) => void]>([
    ['popped', (nav) => nav.pop()],
    ['replaced', (nav) => void nav.replaceNamed('/login')],
    ['removed below a new page', (nav) => void nav.pushNamedAndRemoveUntil('/dashboard', { flag: true }, removeAll)],
  ])('a page %s: its signal is aborted by the time its pusher hears the answer', async (_, leave) => {
    const nav = new FakeNavigator();
    void nav.pushNamed('/dashboard', { flag: false });
    // Starts as null so that a callback that never ran can't pass for a signal read as false.
    let abortedWhenAnswered: boolean | null = null;
    const answer = nav.pushNamed('/searchdestination', { way: false, start: false });
    const signal = nav.pageSignal(keyOfTop(nav));
    // Registered before the await below, so this callback runs first and the flag is set by the
    // time it is checked.
    void answer.then(() => (abortedWhenAnswered = signal.aborted));
    expect(signal.aborted).toBe(false);
    leave(nav);
    await answer;
    expect(abortedWhenAnswered).toBe(true);
  });

  it('a page that stays keeps its signal while others come and go; an unknown key is aborted already', () => {
    const nav = new FakeNavigator();
    void nav.pushNamed('/dashboard', { flag: false });
    const below = nav.pageSignal(keyOfTop(nav));
    void nav.pushNamed('/searchdestination', { way: false, start: false });
    nav.pop();
    expect(below.aborted).toBe(false);
    expect(nav.pageSignal('route-999').aborted).toBe(true);
  });
});
