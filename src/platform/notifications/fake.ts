/*
 * Stands in for the notifications port in tests, keeping what it is given in memory. Port methods
 * go through their scripted entries, whose default handlers grant permission and append to two
 * lists. Those lists are returned as read-only views beside the script.
 */
import { scripted, type Fake } from '../services/scripted';
import type { NotificationChannel, NotificationDetails, NotificationsPort } from './types';

export interface ShownNotification {
  id: number;
  title: string | null;
  body: string | null;
  details: NotificationDetails;
  payload?: string;
}

export function createFakeNotifications() {
  const channels: NotificationChannel[] = [];
  const shown: ShownNotification[] = [];
  const script = {
    requestPermission: scripted((): boolean => true),
    createChannel: scripted((channel: NotificationChannel) => {
      channels.push(channel);
    }),
    show: scripted(
      (id: number, title: string | null, body: string | null, details: NotificationDetails, payload?: string) => {
        // Appends without looking at the id, so showing id 7 twice leaves two entries in order.
        shown.push({ id, title, body, details, payload });
      },
    ),
  };
  return {
    script,
    requestPermission: () => script.requestPermission.run(),
    createChannel: (channel: NotificationChannel) => script.createChannel.run(channel),
    show: (id: number, title: string | null, body: string | null, details: NotificationDetails, payload?: string) =>
      script.show.run(id, title, body, details, payload),
    /** Channels created, in order. */
    channels: channels as readonly NotificationChannel[],
    /** Notifications shown, in order. */
    shown: shown as readonly ShownNotification[],
  } satisfies Fake<NotificationsPort>;
}
