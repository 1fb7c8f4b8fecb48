import { createContext, useContext, useState } from 'react';

import { usePlatform } from '../PlatformContext';

/** The key of the navigator route that the component is drawn in. */
export const PageKeyContext = createContext<string | null>(null);

export function usePageKey(): string | null {
  return useContext(PageKeyContext);
}

/**
 * The page's abort signal: aborted when the page the component is drawn in leaves the stack. A
 * step the page started (a lookup, a save, a timer) returns early when it is aborted, so it never
 * pops, shows or changes what is open now. Outside a page (a bare component in a test) it never aborts.
 */
export function usePageSignal(): AbortSignal {
  const key = usePageKey();
  const { navigator } = usePlatform();
  const [signal] = useState(() => (key === null ? new AbortController().signal : navigator.pageSignal(key)));
  return signal;
}
