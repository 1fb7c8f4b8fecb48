import {
  deleteToken,
  getMessaging,
  getToken,
  onMessage,
  requestPermission,
  setBackgroundMessageHandler,
  type FirebaseMessagingTypes,
} from '@react-native-firebase/messaging';

import { setPresentation } from '../notifications/native';
import type {
  BackgroundMessageHandler,
  MessagingPort,
  PresentationOptions,
  PushAuthorizationStatus,
  PushMessage,
  PushPermissionRequest,
} from './types';

/**
 * The app's view of a push message: its id and its data as texts. A data value the service sent as
 * an object becomes its JSON text; the notification part (title, body) is the system's to show.
 */
export function pushMessageOf(remote: FirebaseMessagingTypes.RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(remote.data ?? {})) {
    if (typeof v === 'string') data[k] = v;
    else if (v !== null && v !== undefined) data[k] = JSON.stringify(v);
  }
  return typeof remote.messageId === 'string' ? { messageId: remote.messageId, data } : { data };
}

const statuses: Record<number, PushAuthorizationStatus> = {
  [-1]: 'notDetermined',
  0: 'denied',
  1: 'authorized',
  2: 'provisional',
  // Ephemeral: granted for an App Clip's while.
  3: 'authorized',
};

export function authorizationOf(status: number): PushAuthorizationStatus {
  return statuses[status] ?? 'denied';
}

/** Firebase Cloud Messaging through React Native Firebase. */
export function createNativeMessaging() {
  const messaging = () => getMessaging();
  return {
    async getToken() {
      const token = await getToken(messaging());
      return token === '' ? null : token;
    },
    async deleteToken() {
      await deleteToken(messaging());
    },
    onMessage(listener: (message: PushMessage) => void, onError?: (error: unknown) => void) {
      return onMessage(messaging(), (remote) => {
        try {
          listener(pushMessageOf(remote));
        } catch (e) {
          if (onError) onError(e);
          else console.debug('[messaging] a foreground listener failed', e);
        }
      });
    },
    onReconnected() {
      return () => {};
    },
    setBackgroundMessageHandler(handler: BackgroundMessageHandler) {
      setBackgroundMessageHandler(messaging(), (remote) => handler(pushMessageOf(remote)));
    },
    // The library has no such call: the notification module's handler presents what arrives in
    // front, and firebase.json gives the push module on iOS the same options at build time.
    async setForegroundNotificationPresentationOptions(options: PresentationOptions) {
      setPresentation(options);
    },
    async requestPermission(request: PushPermissionRequest) {
      return authorizationOf(await requestPermission(messaging(), request));
    },
  } satisfies MessagingPort;
}
