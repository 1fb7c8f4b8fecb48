import type { NavigatorBinding } from './StackNavigator';
import type { NavigatorPort } from './types';

/** A phone has no browser history: its back button comes through the system back listener. */
export function syncHistory(_navigator: NavigatorPort & NavigatorBinding): () => void {
  return () => {};
}
