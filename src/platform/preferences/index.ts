/*
 * Each call builds a separate store over AsyncStorage with its own copy.
 */
import { createNativePreferences } from './native';
import type { PreferencesPort } from './types';

export function createPreferences(): PreferencesPort {
  return createNativePreferences();
}
