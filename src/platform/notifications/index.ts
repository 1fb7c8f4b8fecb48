import type { NotificationsPort } from './types';

// Phones need a native implementation; the web one relies on the browser.
export function createNotifications(): NotificationsPort {
  throw new Error('The local-notification port is not built for phones yet');
}
