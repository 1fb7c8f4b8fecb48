/*
 * Backs the messaging port with the native implementation.
 */
import { createNativeMessaging } from './native';
import type { MessagingPort } from './types';

export function createMessaging(): MessagingPort {
  return createNativeMessaging();
}
