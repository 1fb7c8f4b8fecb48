import type { NavigatorBinding } from './StackNavigator';
import type { NavigatorPort } from './types';

/** The part of the browser's window that the history follower uses. */
export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  readonly location: { readonly href: string };
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

const levelOf = (state: unknown): number | undefined => {
  const level = (state as { vekoLevel?: unknown } | null)?.vekoLevel;
  return typeof level === 'number' && Number.isInteger(level) && level >= 0 ? level : undefined;
};

const STAY_AFTER_EXIT_MS = 1000;

/**
 * Keeps one browser history entry for each page of the navigator, so that the browser's back button
 * is the phone's back button. An entry below the first page (the guard) lets back on the first page
 * reach the app too; only when the system back leaves the app does the browser go past the guard.
 * Forward has nothing to restore: the browser is sent back to the entry of the page on top. A reload
 * keeps the entries; the app then starts afresh on the entry it was reloaded on.
 */
export function followBrowserHistory(navigator: NavigatorPort & NavigatorBinding, win: HistoryWindow): () => void {
  const entry = (level: number) => ({ ...(win.history.state as object | null), vekoLevel: level });
  const reloadedAt = levelOf(win.history.state);
  // The entry of the first page; the ones below it belong to the app too (the guard, or a session
  // before a reload).
  let base: number;
  if (reloadedAt !== undefined && reloadedAt >= 1) {
    base = reloadedAt - 1;
  } else {
    win.history.replaceState(entry(0), '', win.location.href);
    win.history.pushState(entry(1), '', win.location.href);
    base = 0;
  }
  let current = base + 1;
  // A move of our own through the history is in flight: the browser reports its end with a popstate.
  let travelling = false;
  let backRunning = false;
  let leaving = false;
  let closed = false;

  const wanted = () => base + Math.max(1, navigator.pageEntries().length);

  const sync = () => {
    if (closed || travelling || backRunning || leaving) return;
    const target = wanted();
    while (current < target) {
      current += 1;
      win.history.pushState(entry(current), '', win.location.href);
    }
    if (current > target) {
      travelling = true;
      win.history.go(target - current);
    }
  };

  const onPopState = (event: { state: unknown }) => {
    if (closed || leaving) return;
    const level = levelOf(event.state) ?? 0;
    if (travelling) {
      travelling = false;
      current = level;
      sync();
      return;
    }
    const wentBack = level < current;
    current = level;
    if (!wentBack) {
      // Forward, to a page that is gone.
      sync();
      return;
    }
    if (backRunning) return;
    backRunning = true;
    navigator
      .systemBack()
      .then((outcome) => {
        if (outcome !== 'exited' || closed) return;
        // Past the app's own entries, to wherever the browser was before it.
        leaving = true;
        win.history.go(-(current + 1));
        // A tab that opened on the app has nothing before it: the app stays, as a web page does.
        setTimeout(() => {
          leaving = false;
          sync();
        }, STAY_AFTER_EXIT_MS);
      })
      .catch((e: unknown) => console.error('Back action failed', e))
      .finally(() => {
        backRunning = false;
        sync();
      });
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(sync);
  sync();
  return () => {
    closed = true;
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
