import { useEffect, useRef } from 'react';

import type { BackActionHandler } from '../navigation/types';
import { usePageKey } from '../navigation/PageContext';
import { usePlatform } from '../PlatformContext';

/**
 * The system back action of the page this component is in: the handler answers true to keep the
 * page (it handled the action itself, or refuses to leave), false to let the navigator go back.
 * The latest handler of the page wins; it is released when the component goes.
 */
export function useBackAction(handler: BackActionHandler): void {
  const { navigator } = usePlatform();
  const pageKey = usePageKey();
  if (pageKey === null) throw new Error('useBackAction must be used inside a page of AppNavigator');
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => navigator.registerBackAction(pageKey, () => latest.current()), [navigator, pageKey]);
}
