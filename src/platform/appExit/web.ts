import type { AppExitPort } from './types';

// A browser closes only a window that a script opened; any other tab stays as it is.
export function createWebAppExit() {
  return {
    exitApp() {
      globalThis.window?.close();
    },
  } satisfies AppExitPort;
}
