import { createContext, useContext } from 'react';

/** The key of the navigator route that the component is drawn in. */
export const PageKeyContext = createContext<string | null>(null);

export function usePageKey(): string | null {
  return useContext(PageKeyContext);
}
