// Push messages and the local notifications in the phone's shade.

import type { LocalNotificationOptions, NotificationChannelSettings } from '../../ports';

export const DEFAULT_DEVICE_TOKEN = 'sim-device-token-0001';

/** What the push service answers for the device token. */
export type TokenOutcome =
  | { readonly kind: 'token'; readonly token: string }
  | { readonly kind: 'absent' }
  | { readonly kind: 'error'; readonly code: string; readonly message?: string };

/** A push message as the push service would send it; fields the app does not read are allowed and dropped. */
export interface SimPushMessage {
  readonly notification?: {
    readonly title?: string | null;
    readonly body?: string | null;
    readonly android?: Readonly<Record<string, unknown>> | null;
  } | null;
  readonly [field: string]: unknown;
}

/** A local notification on show in the phone's notification shade. */
export interface SimNotification {
  readonly id: number;
  /** The channel's name (its id is in `options.channelId`). */
  readonly channel: string;
  readonly title: string | null;
  readonly body: string | null;
  readonly options: LocalNotificationOptions;
}

export type MessagingAction =
  | { readonly type: 'tokenOutcome'; readonly outcome: TokenOutcome }
  /** A push message arrives while the app is in the foreground. */
  | { readonly type: 'pushMessage'; readonly message: SimPushMessage }
  /** Taps a notification on show: an auto-cancel one goes, and the app comes to the front. */
  | { readonly type: 'tapNotification'; readonly id: number };

export interface MessagingSimState {
  readonly firebaseInitialized: boolean;
  readonly tokenOutcome: TokenOutcome;
  readonly notificationPermissionRequests: number;
  /** How often the app cancelled all its local notifications. */
  readonly localNotificationsCancelled: number;
  /** The local notification service's default icon once it is set up; null before. */
  readonly notificationIcon: string | null;
  readonly channels: readonly NotificationChannelSettings[];
  /** The notifications on show, oldest first. */
  readonly notifications: readonly SimNotification[];
}
