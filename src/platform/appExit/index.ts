import type { AppExitPort } from './types';

// Phones need a native implementation; the web one relies on the browser.
export function createAppExit(): AppExitPort {
  throw new Error('The app-exit port is not built for phones yet');
}
