/*
 * Checks that both hooks survive strict mode's trial unmount and mount: small components write
 * their starts and stops to a log, and its exact content shows that nothing ran twice or in the
 * wrong order.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { useLastingEffect, useOwned } from './useOwned';

describe('under strict mode', () => {
  function strict(children: React.ReactNode) {
    return render(<React.StrictMode>{children}</React.StrictMode>);
  }

  it('useOwned keeps one object, started once, ended once when the page leaves', async () => {
    const log: string[] = [];
    let made = 0;
    const seen = new Set<object>();
    function Page() {
      const owned = useOwned(
        () => ({ n: ++made }),
        (o) => log.push(`start ${o.n}`),
        (o) => log.push(`end ${o.n}`),
      );
      seen.add(owned);
      return null;
    }
    const view = strict(<Page />);
    // Lets the microtask of the trial unmount run, so a stop that was wrongly carried out would
    // already be in the log.
    await act(async () => {});
    expect(seen.size).toBe(1);
    const [kept] = [...seen] as { n: number }[];
    // Strict mode calls the maker more than once, so the expected number comes from the object
    // kept, not from a fixed 1.
    expect(log).toEqual([`start ${kept.n}`]);
    view.rerender(<React.StrictMode>{null}</React.StrictMode>);
    await act(async () => {});
    expect(log).toEqual([`start ${kept.n}`, `end ${kept.n}`]);
  });

  it('useLastingEffect subscribes once per deps, and a change stops the old before the new starts', async () => {
    const log: string[] = [];
    function Stream({ id }: { id: string }) {
      useLastingEffect(() => {
        log.push(`on ${id}`);
        return () => log.push(`off ${id}`);
      }, [id]);
      return null;
    }
    const view = strict(<Stream id="a" />);
    await act(async () => {});
    expect(log).toEqual(['on a']);
    view.rerender(
      <React.StrictMode>
        <Stream id="b" />
      </React.StrictMode>,
    );
    await act(async () => {});
    // The new effect finds the old one stopping with other deps and stops it itself; the microtask
    // queued for the old one then sees it replaced and does nothing, hence a single "off a".
    expect(log).toEqual(['on a', 'off a', 'on b']);
    view.unmount();
    await act(async () => {});
    expect(log).toEqual(['on a', 'off a', 'on b', 'off b']);
  });
});
