/*
 * Each call builds a separate store over localStorage with its own copy.
 */
import type { PreferencesPort } from './types';
import { createWebPreferences } from './web';

export function createPreferences(): PreferencesPort {
  return createWebPreferences();
}
