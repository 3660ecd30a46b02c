import * as Messaging from '@react-native-firebase/messaging';
import type { RemoteMessage } from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { NotificationPermissionOptions, PushMessage, PushMessaging } from '../ports';
import { toPlatformCallError } from './platformError';

/** The first Android version (13) on which notifications need a runtime permission. */
export const ANDROID_POST_NOTIFICATIONS_API = 33;

/** What the adapter uses of React Native Firebase messaging. */
export interface MessagingLibrary {
  getMessaging(): unknown;
  getToken(messaging: unknown): Promise<string | null>;
  requestPermission(messaging: unknown, permissions: NotificationPermissionOptions): Promise<unknown>;
  onMessage(messaging: unknown, listener: (message: RemoteMessage) => unknown): () => void;
}

/** The system the adapter runs on: the OS, Android's API level, and its runtime permission prompt for notifications. */
export interface NotificationSystem {
  readonly os: string;
  readonly apiLevel: number | string;
  requestPostNotifications(): Promise<unknown>;
}

const reactNativeSystem: NotificationSystem = {
  os: Platform.OS,
  apiLevel: Platform.Version,
  requestPostNotifications: () => PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS),
};

/** Only the notification part's title, body and the presence of its Android part cross into the app. */
export function toPushMessage(message: RemoteMessage): PushMessage {
  const notification = message.notification;
  if (notification == null) return { notification: null };
  return {
    notification: {
      title: notification.title ?? null,
      body: notification.body ?? null,
      android: notification.android == null ? null : {},
    },
  };
}

export function createPushMessaging(library: MessagingLibrary = Messaging, system: NotificationSystem = reactNativeSystem): PushMessaging {
  // The library's functions take the instance getMessaging gives; nothing else is done with it.
  const messaging = () => library.getMessaging();
  return {
    async requestPermission(options: NotificationPermissionOptions) {
      if (system.os === 'android') {
        // The messaging library answers "authorised" on Android without asking
        // anyone, so the runtime permission is requested here instead.
        if (typeof system.apiLevel === 'number' && system.apiLevel >= ANDROID_POST_NOTIFICATIONS_API) await system.requestPostNotifications();
        return;
      }
      await library.requestPermission(messaging(), { ...options });
    },
    async getToken() {
      try {
        // iOS resolves with nil when Firebase has no token to give.
        const token = await library.getToken(messaging());
        return typeof token === 'string' ? token : null;
      } catch (error) {
        throw toPlatformCallError(error, 'messaging/unknown');
      }
    },
    onForegroundMessage(listener) {
      return library.onMessage(messaging(), (message) => listener(toPushMessage(message)));
    },
  };
}
