/** Android importance levels; "high" is level 4. */
export type NotificationImportance = 'none' | 'min' | 'low' | 'default' | 'high' | 'max';

/** An Android notification channel. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: NotificationImportance;
  playSound: boolean;
  enableVibration: boolean;
  showBadge: boolean;
  enableLights: boolean;
  groupId?: string;
}

export interface NotificationDetails {
  android?: {
    channelId: string;
    channelName: string;
    channelDescription: string;
    /** A drawable resource of the app package, such as "ic_stat_n". */
    smallIcon?: string;
    /** ARGB, such as 0xff6048e4. */
    color?: number;
  };
  /** iOS: the service's default presentation. */
  ios?: Record<string, never>;
}

/** Local notifications. */
export interface NotificationsPort {
  /**
   * Whether notifications may show, asking the rider where the system wants a runtime permission
   * (Android 13 and later: POST_NOTIFICATIONS). Never rejects for a refusal: that is false.
   */
  requestPermission(): Promise<boolean>;
  /** Android only; elsewhere it does nothing. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(
    id: number,
    title: string | null,
    body: string | null,
    details: NotificationDetails,
    payload?: string,
  ): Promise<void>;
}
