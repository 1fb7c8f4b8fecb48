import type { NotificationChannel, NotificationDetails, NotificationsPort } from './types';

// The browser's Notification API, used only once the user has granted it: the app never prompts
// for it, so a page without the permission shows nothing.
export function createWebNotifications() {
  const channels = new Map<string, NotificationChannel>();
  return {
    // A page may ask only on a tap; the app shows what the browser already allows.
    async requestPermission() {
      return (globalThis as { Notification?: typeof Notification }).Notification?.permission === 'granted';
    },
    async createChannel(channel: NotificationChannel) {
      channels.set(channel.id, channel);
    },
    async show(id: number, title: string | null, body: string | null, _details: NotificationDetails, payload?: string) {
      const N = (globalThis as { Notification?: typeof Notification }).Notification;
      if (!N || N.permission !== 'granted') return;
      try {
        new N(title ?? '', { body: body ?? '', tag: String(id), data: payload });
      } catch {
        // Some browsers (Chrome on Android) allow notifications only from a service worker.
      }
    },
    get channels(): ReadonlyMap<string, NotificationChannel> {
      return channels;
    },
  } satisfies NotificationsPort & { readonly channels: ReadonlyMap<string, NotificationChannel> };
}
