import { followBrowserHistory } from './browserHistory';
import type { NavigatorBinding } from './StackNavigator';
import type { NavigatorPort } from './types';

/** The browser's back and forward buttons follow the navigator's pages. */
export function syncHistory(navigator: NavigatorPort & NavigatorBinding): () => void {
  if (typeof window === 'undefined' || !window.history) return () => {};
  return followBrowserHistory(navigator, window);
}
