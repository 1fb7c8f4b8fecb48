import type { SecureStorePort } from './types';

// Phones need a native implementation; the web one relies on the browser.
export function createSecureStore(): SecureStorePort {
  throw new Error('The secure store is not built for phones yet');
}
