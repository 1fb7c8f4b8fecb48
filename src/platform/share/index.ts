import type { SharePort } from './types';

// Phones need a native implementation; the web one relies on the browser.
export function createShare(): SharePort {
  throw new Error('The share sheet is not built for phones yet');
}
