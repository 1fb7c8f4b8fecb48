import type { NotificationsPort } from './types';

const asked = new WeakMap<NotificationsPort, Promise<boolean>>();

/**
 * The notification permission, asked for once per run of the app, the first time it is needed
 * after sign-in. A refusal or a failure is false: the app goes on without its notifications.
 */
export function askNotificationPermissionOnce(port: NotificationsPort): Promise<boolean> {
  let answer = asked.get(port);
  if (!answer) {
    answer = port.requestPermission().catch((e: unknown) => {
      console.debug('Notification permission request failed', e);
      return false;
    });
    asked.set(port, answer);
  }
  return answer;
}
