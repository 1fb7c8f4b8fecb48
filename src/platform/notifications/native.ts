import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { PresentationOptions } from '../messaging/types';
import type { NotificationChannel, NotificationDetails, NotificationImportance, NotificationsPort } from './types';

const importances: Record<NotificationImportance, Notifications.AndroidImportance> = {
  none: Notifications.AndroidImportance.NONE,
  min: Notifications.AndroidImportance.MIN,
  low: Notifications.AndroidImportance.LOW,
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
};

export function channelInput(channel: NotificationChannel): Notifications.NotificationChannelInput {
  return {
    name: channel.name,
    description: channel.description,
    importance: importances[channel.importance],
    // null is a silent channel; "default" the system's sound.
    sound: channel.playSound ? 'default' : null,
    enableVibrate: channel.enableVibration,
    showBadge: channel.showBadge,
    enableLights: channel.enableLights,
    ...(channel.groupId !== undefined ? { groupId: channel.groupId } : {}),
  };
}

/** An ARGB number (0xff6048e4) as the "#AARRGGBB" text Android takes. */
export function argbText(argb: number): string {
  return `#${(argb >>> 0).toString(16).padStart(8, '0').toUpperCase()}`;
}

export function notificationRequest(
  id: number,
  title: string | null,
  body: string | null,
  details: NotificationDetails,
  payload?: string,
): Notifications.NotificationRequestInput {
  const android = details.android;
  return {
    identifier: String(id),
    content: {
      title,
      body,
      ...(payload !== undefined ? { data: { payload } } : {}),
      ...(android?.color !== undefined ? { color: argbText(android.color) } : {}),
    },
    // Shown at once; Android puts it in the named channel. The small icon is the app config's.
    trigger: android ? { channelId: android.channelId } : null,
  };
}

// What a notification that arrives while the app is in front shows: the push messages' options
// (set by the start sequence) for every notification, the app's own ones included.
let presentation: PresentationOptions = { alert: true, badge: true, sound: true };
let handlerInstalled = false;

export function setPresentation(options: PresentationOptions): void {
  presentation = { ...options };
  installPresentationHandler();
}

export function installPresentationHandler(): void {
  if (handlerInstalled) return;
  handlerInstalled = true;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: presentation.alert,
      shouldShowList: presentation.alert,
      shouldPlaySound: presentation.sound,
      shouldSetBadge: presentation.badge,
    }),
  });
}

/** Local notifications through expo-notifications. */
export function createNativeNotifications(os: typeof Platform.OS = Platform.OS) {
  installPresentationHandler();
  return {
    async requestPermission() {
      // iOS asks through the push module's own request at start.
      if (os !== 'android') return true;
      const now = await Notifications.getPermissionsAsync();
      if (now.granted || !now.canAskAgain) return now.granted;
      return (await Notifications.requestPermissionsAsync()).granted;
    },
    async createChannel(channel: NotificationChannel) {
      if (os !== 'android') return;
      await Notifications.setNotificationChannelAsync(channel.id, channelInput(channel));
    },
    async show(id: number, title: string | null, body: string | null, details: NotificationDetails, payload?: string) {
      await Notifications.scheduleNotificationAsync(notificationRequest(id, title, body, details, payload));
    },
  } satisfies NotificationsPort;
}
