/*
 * The bundler picks this variant for web builds.
 */
import type { AppExitPort } from './types';
import { createWebAppExit } from './web';

export function createAppExit(): AppExitPort {
  return createWebAppExit();
}
