import type { LocationPort } from './types';

// Phones need a native implementation; the web one relies on the browser.
export function createLocation(): LocationPort {
  throw new Error('The location port is not built for phones yet');
}
