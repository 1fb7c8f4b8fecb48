/** A push message as the app receives it. */
export interface PushMessage {
  /** The service's id of the message; absent when it gave none. */
  messageId?: string;
  /** The data payload, a map of texts ("message", "custom"). */
  data: Readonly<Record<string, string>>;
}

/** Runs for a message that arrives while the app is in the background, possibly with no screen. */
export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/** How the system presents a notification that arrives while the app is in front (iOS). */
export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface PushPermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
}

export type PushAuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** Firebase Cloud Messaging. */
export interface MessagingPort {
  /** This device's push token; null when the service has none. */
  getToken(): Promise<string | null>;
  /** Unregisters this device's token: nothing sent to it arrives; the next getToken gives a new one. */
  deleteToken(): Promise<void>;
  /** Messages that arrive while the app is in front. Returns the unsubscribe. */
  onMessage(listener: (message: PushMessage) => void, onError?: (error: unknown) => void): () => void;
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  /**
   * The message stream is back after a gap (the web build's first poll that went through after
   * failed ones), with what arrived meanwhile delivered. Phones say nothing: the service delivers what
   * it kept. Returns the unsubscribe.
   */
  onReconnected(listener: () => void): () => void;
  setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void>;
  requestPermission(request: PushPermissionRequest): Promise<PushAuthorizationStatus>;
}
