import type { DiallerPort } from './types';

// Phones need a native implementation; the web one relies on the browser.
export function createDialler(): DiallerPort {
  throw new Error('The dialler is not built for phones yet');
}
