import { useEffect, useRef, useState, type DependencyList } from 'react';

/**
 * An object that a page creates once, starts once it is on screen and ends when the page leaves for
 * good. Strict mode's trial unmount and mount (see `useLastingEffect`) neither end nor start it
 * again. `make` must have no side effects: strict mode calls it twice and keeps one.
 */
export function useOwned<T>(make: () => T, start: ((owned: T) => void) | null, end: (owned: T) => void): T {
  const [owned] = useState(make);
  useLastingEffect(() => {
    start?.(owned);
    return () => end(owned);
    // The first render's callbacks serve the object's whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [owned]);
  return owned;
}

/**
 * `useEffect` for a subscription or a start that must happen once per set of deps: strict mode's
 * trial unmount stops nothing, because the stop waits a microtask and the mount that follows at once
 * with the same deps keeps what runs. A change of deps stops the old one before the new one starts.
 */
export function useLastingEffect(effect: () => (() => void) | void, deps: DependencyList): void {
  const running = useRef<{ deps: DependencyList; stop: (() => void) | void; stopping: boolean } | null>(null);
  useEffect(() => {
    let mine = running.current;
    if (mine && mine.stopping && sameDeps(mine.deps, deps)) {
      mine.stopping = false;
    } else {
      if (mine?.stopping) mine.stop?.();
      mine = { deps, stop: effect(), stopping: false };
      running.current = mine;
    }
    return () => {
      mine.stopping = true;
      queueMicrotask(() => {
        if (!mine.stopping || running.current !== mine) return;
        running.current = null;
        mine.stop?.();
      });
    };
    // The caller's deps are the deps.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}
