import { useCallback, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '../../platform/state/ChangeNotifier';

/** Rebuilds the calling component whenever `notifier` notifies (a screen's own state, not a holder). */
export function useRedraws(notifier: ChangeNotifier): void {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(
    subscribe,
    () => notifier.changeVersion,
    () => notifier.changeVersion,
  );
}
