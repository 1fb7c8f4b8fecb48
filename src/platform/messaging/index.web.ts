/*
 * Backs the messaging port with the web implementation.
 */
import type { MessagingPort } from './types';
import { createWebMessaging } from './web';

export function createMessaging(): MessagingPort {
  return createWebMessaging();
}
