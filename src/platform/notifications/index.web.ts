/*
 * Supplies the same factory to web bundles, over the browser's API.
 */
import type { NotificationsPort } from './types';
import { createWebNotifications } from './web';

export function createNotifications(): NotificationsPort {
  return createWebNotifications();
}
