import type { BackgroundMessageHandler, MessagingPort } from './types';

// Web build without a push service: a token kept per installation, no foreground messages.
const TOKEN_KEY = 'veko.messaging.token';

function randomHex(bytes: number): string {
  const buf = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(buf);
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function createWebMessaging(storage: () => Storage = () => globalThis.localStorage) {
  let backgroundHandler: BackgroundMessageHandler | undefined;
  return {
    async getToken() {
      const store = storage();
      const kept = store.getItem(TOKEN_KEY);
      if (kept) return kept;
      const token = `web-${randomHex(20)}`;
      store.setItem(TOKEN_KEY, token);
      return token;
    },
    onMessage() {
      return () => {};
    },
    setBackgroundMessageHandler(handler: BackgroundMessageHandler) {
      backgroundHandler = handler;
    },
    async setForegroundNotificationPresentationOptions() {},
    async requestPermission() {
      return 'authorized' as const;
    },
    /** The registered background handler, for whatever delivers messages to this build. */
    get backgroundHandler() {
      return backgroundHandler;
    },
  } satisfies MessagingPort & { readonly backgroundHandler: BackgroundMessageHandler | undefined };
}
