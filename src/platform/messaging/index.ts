import type { MessagingPort } from './types';

// Phones need a native implementation; the web one relies on the browser.
export function createMessaging(): MessagingPort {
  throw new Error('Push messaging is not built for phones yet');
}
