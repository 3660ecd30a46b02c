// Push messages and local notifications.

export interface FirebaseCore {
  initializeDefaultApp(): Promise<void>;
}

export interface NotificationPermissionOptions {
  readonly alert: boolean;
  readonly announcement: boolean;
  readonly badge: boolean;
  readonly carPlay: boolean;
  readonly criticalAlert: boolean;
  readonly provisional: boolean;
  readonly sound: boolean;
}

/** The Android-specific part of a push notification; the app reads only whether it is there. */
export type PushAndroidPart = Readonly<Record<string, never>>;

/** The notification part of a push message: all the app reads of a message. */
export interface PushNotificationPart {
  readonly title: string | null;
  readonly body: string | null;
  readonly android: PushAndroidPart | null;
}

export interface PushMessage {
  /** Null for a data-only message. */
  readonly notification: PushNotificationPart | null;
}

export interface PushMessaging {
  /** Asks the user for permission to notify; the answer is not used by the app. */
  requestPermission(options: NotificationPermissionOptions): Promise<void>;
  /** The registration token of this installation, or null when the service has none. */
  getToken(): Promise<string | null>;
  /** Every message that arrives while the app is in the foreground, once per listener. Returns the unsubscription. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
}

/** A notification channel (Android 8 and later); created only if it does not exist. */
export interface NotificationChannelSettings {
  readonly id: string;
  readonly name: string;
  readonly description: string | null;
  readonly importance: 'default';
  readonly showBadge: boolean;
  /** The platform's default notification sound. */
  readonly playSound: boolean;
  /** The platform's default vibration pattern. */
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly audioUsage: 'notification';
}

export interface LocalNotificationOptions {
  readonly channelId: string;
  readonly channelName: string;
  readonly importance: 'default';
  readonly priority: 'default';
  /** The accent colour as ARGB, e.g. 0xFF0072FF. */
  readonly color: number;
  /** Tapping removes the notification. */
  readonly autoCancel: boolean;
  /** The time of posting is shown. */
  readonly showWhen: boolean;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly audioUsage: 'notification';
  /** Plain title and body, no formatting. */
  readonly style: 'plain';
  readonly payload: string;
}

/** The platform's local notifications (Android). */
export interface LocalNotifications {
  /** Sets the small icon every notification uses (a drawable resource name); taps only open the app. */
  initialize(defaultIcon: string): Promise<void>;
  createChannel(channel: NotificationChannelSettings): Promise<void>;
  /** Posts a notification; one with the id of a notification on show replaces it. */
  show(id: number, title: string | null, body: string | null, options: LocalNotificationOptions): Promise<void>;
  /** Cancels every notification the app posted, shown or pending. */
  cancelAll(): Promise<void>;
}
