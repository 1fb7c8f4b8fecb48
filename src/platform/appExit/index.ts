/*
 * Gives the app the native way of closing itself.
 */
import type { AppExitPort } from './types';
import { createNativeAppExit } from './native';

export function createAppExit(): AppExitPort {
  return createNativeAppExit();
}
