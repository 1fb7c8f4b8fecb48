import { followBrowserHistory, type HistoryWindow } from './browserHistory';
import { StackNavigator } from './StackNavigator';
import type { PageSpec } from './types';

/** Steps of the fake tabs whose popstate has not been delivered yet. */
let stepsInFlight = 0;

/**
 * A tab's history: a page before the app, then the app's entries (the last one current), and a
 * popstate after each step within the app, as a browser does.
 */
function fakeTab(appStates: unknown[] = [null]) {
  const entries: { state: unknown; app: boolean }[] = [
    { state: null, app: false },
    ...appStates.map((state) => ({ state, app: true })),
  ];
  let at = entries.length - 1;
  const listeners = new Set<(e: { state: unknown }) => void>();
  const win: HistoryWindow = {
    history: {
      get state() {
        return entries[at].state;
      },
      pushState(state: unknown) {
        entries.splice(at + 1, entries.length, { state, app: true });
        at += 1;
      },
      replaceState(state: unknown) {
        entries[at] = { ...entries[at], state };
      },
      go(delta = 0) {
        const to = Math.min(entries.length - 1, Math.max(0, at + delta));
        if (to === at) return;
        at = to;
        stepsInFlight += 1;
        setTimeout(() => {
          stepsInFlight -= 1;
          if (entries[at].app) for (const l of [...listeners]) l({ state: entries[at].state });
        }, 0);
      },
    },
    location: { href: 'http://app.test/' },
    addEventListener: (_: 'popstate', l: (e: { state: unknown }) => void) => listeners.add(l),
    removeEventListener: (_: 'popstate', l: (e: { state: unknown }) => void) => listeners.delete(l),
  };
  return {
    win,
    back: () => win.history.go(-1),
    forward: () => win.history.go(1),
    /** Entries from the tab's first; true where the app's page stands. */
    get where() {
      return { at, length: entries.length, inApp: entries[at].app };
    },
  };
}

const Page = () => null;
const spec = (name: string): PageSpec => ({ component: Page, props: {}, name });
// Until every step of the tab has been delivered and answered (an answer may take another step): a
// fixed wait lets a busy machine's late step land on the next one.
const settle = async () => {
  do await new Promise((r) => setTimeout(r, 5));
  while (stepsInFlight > 0);
};

function navigatorWith(...names: string[]) {
  const exits: number[] = [];
  const navigator = new StackNavigator({ exitApp: () => exits.push(1) });
  navigator.configure({ routeGenerator: (name) => spec(name) });
  for (const n of names) void navigator.pushNamed(n);
  return { navigator, exits };
}

describe('browser history follows the pages', () => {
  it('adds an entry per page and takes one away when the app pops itself', async () => {
    const tab = fakeTab();
    const { navigator } = navigatorWith('/');
    const stop = followBrowserHistory(navigator, tab.win);
    // The tab's first entry, the guard, the first page.
    expect(tab.where).toMatchObject({ at: 2, length: 3 });
    void navigator.pushNamed('/a');
    void navigator.pushNamed('/b');
    expect(tab.where.at).toBe(4);
    navigator.pop();
    await settle();
    expect(tab.where).toMatchObject({ at: 3 });
    // Pushed while the browser was still stepping back: it comes once the step is over.
    navigator.pop();
    void navigator.pushNamed('/c');
    await settle();
    expect(tab.where.at).toBe(3);
    stop();
  });

  it.each([
    ['a page that lets go is popped', false, ['/', '/a'], 3],
    ['a page that refuses stays, and its entry comes back', true, ['/', '/a', '/b'], 4],
  ])('back: %s', async (_, refuses, pages, at) => {
    const tab = fakeTab();
    const { navigator } = navigatorWith('/', '/a', '/b');
    const top = navigator.routes().at(-1)!.key;
    navigator.registerBackAction(top, () => refuses);
    const stop = followBrowserHistory(navigator, tab.win);
    tab.back();
    await settle();
    expect(navigator.routes().map((r) => r.pushedAs)).toEqual(pages);
    expect(tab.where.at).toBe(at);
    stop();
  });

  it('back on the first page leaves the app past its own entries; forward is sent back', async () => {
    const tab = fakeTab();
    const { navigator, exits } = navigatorWith('/', '/a');
    const stop = followBrowserHistory(navigator, tab.win);
    tab.back();
    await settle();
    tab.forward();
    await settle();
    expect(tab.where.at).toBe(2);
    expect(navigator.routes()).toHaveLength(1);
    tab.back();
    await settle();
    expect(exits).toHaveLength(1);
    expect(tab.where).toMatchObject({ at: 0, inApp: false });
    stop();
  });

  it.each([
    ['a refusal keeps the app on its entry', true, 4, 0],
    ['a page that lets go leaves past every entry of the app', false, 0, 1],
  ])('after a reload on a deep entry, back on the first page: %s', async (_, refuses, at, exited) => {
    const tab = fakeTab([0, 1, 2, 3].map((vekoLevel) => ({ vekoLevel })));
    const { navigator, exits } = navigatorWith('/');
    navigator.registerBackAction(navigator.routes()[0].key, () => refuses);
    const stop = followBrowserHistory(navigator, tab.win);
    // The first page stands on the entry it was reloaded on.
    expect(tab.where).toMatchObject({ at: 4, length: 5 });
    tab.back();
    await settle();
    expect(exits).toHaveLength(exited);
    expect(tab.where.at).toBe(at);
    stop();
  });
});
