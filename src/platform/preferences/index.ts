import type { PreferencesPort } from './types';

// Phones need a native implementation; the web one relies on the browser.
export function createPreferences(): PreferencesPort {
  throw new Error('The preferences store is not built for phones yet');
}
