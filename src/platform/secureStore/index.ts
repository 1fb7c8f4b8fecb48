/*
 * Each call builds a store with its own queue of index changes.
 */
import { createNativeSecureStore } from './native';
import type { SecureStorePort } from './types';

export function createSecureStore(): SecureStorePort {
  return createNativeSecureStore();
}
