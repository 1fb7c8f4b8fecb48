/*
 * Supplies the notifications port backed by expo-notifications.
 */
import { createNativeNotifications } from './native';
import type { NotificationsPort } from './types';

export function createNotifications(): NotificationsPort {
  return createNativeNotifications();
}
