/*
 * Each call builds a store over localStorage, which holds no copy.
 */
import type { SecureStorePort } from './types';
import { createWebSecureStore } from './web';

export function createSecureStore(): SecureStorePort {
  return createWebSecureStore();
}
