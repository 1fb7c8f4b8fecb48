/*
 * An in-memory messaging port for tests. Token, permission and presentation calls run through
 * `script`, while listeners and the background handler are held in the closure of each
 * `createFakeMessaging` call, so two fakes share nothing. A test plays the service's part with the
 * `emit` methods and `deliverInBackground`, and reads back what the code registered.
 */
import { scripted, type Fake } from '../services/scripted';
import type {
  BackgroundMessageHandler,
  MessagingPort,
  PresentationOptions,
  PushAuthorizationStatus,
  PushMessage,
  PushPermissionRequest,
} from './types';

export function createFakeMessaging() {
  // Holds a new entry object per registration, so the same callback registered twice is called
  // twice and each unsubscribe removes only its own entry.
  const listeners = new Set<{ onMessage: (m: PushMessage) => void; onError?: (e: unknown) => void }>();
  let backgroundHandler: BackgroundMessageHandler | undefined;
  // Holds the functions themselves: the same listener added twice is kept once, and the first
  // unsubscribe removes it.
  const reconnected = new Set<() => void>();
  let presentationOptions: PresentationOptions | undefined;
  const script = {
    getToken: scripted((): string | null => 'fake-push-token'),
    deleteToken: scripted(() => {}),
    requestPermission: scripted((_request: PushPermissionRequest): PushAuthorizationStatus => 'authorized'),
    setForegroundNotificationPresentationOptions: scripted((options: PresentationOptions) => {
      presentationOptions = options;
    }),
  };
  return {
    script,
    getToken: () => script.getToken.run(),
    deleteToken: () => script.deleteToken.run(),
    requestPermission: (request: PushPermissionRequest) => script.requestPermission.run(request),
    setForegroundNotificationPresentationOptions: (options: PresentationOptions) =>
      script.setForegroundNotificationPresentationOptions.run(options),
    onMessage(onMessage: (m: PushMessage) => void, onError?: (e: unknown) => void) {
      const entry = { onMessage, onError };
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    setBackgroundMessageHandler(handler: BackgroundMessageHandler) {
      // A later registration replaces the earlier one.
      backgroundHandler = handler;
    },
    onReconnected(listener: () => void) {
      reconnected.add(listener);
      return () => {
        reconnected.delete(listener);
      };
    },
    /** The device is back online. */
    emitReconnected() {
      for (const l of [...reconnected]) l();
    },

    /** Delivers a message to the foreground listeners. */
    emit(message: PushMessage) {
      // Loops over a copy, so a listener that subscribes or unsubscribes during delivery does not
      // change who gets this message.
      for (const l of [...listeners]) l.onMessage(message);
    },
    /** Reports an error on the foreground stream. */
    emitError(error: unknown) {
      for (const l of [...listeners]) l.onError?.(error);
    },
    /** Runs the registered background handler with the message, as the service would. */
    async deliverInBackground(message: PushMessage) {
      if (!backgroundHandler) throw new Error('no background message handler registered');
      await backgroundHandler(message);
    },
    // A getter, because a plain property would keep the undefined value from creation time.
    get backgroundHandler() {
      return backgroundHandler;
    },
    get presentationOptions() {
      return presentationOptions;
    },
    get listenerCount() {
      return listeners.size;
    },
  } satisfies Fake<MessagingPort>;
}
