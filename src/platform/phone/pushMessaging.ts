import { getMessaging, getToken, onMessage, requestPermission, type RemoteMessage } from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { NotificationPermissionOptions, PushMessage, PushMessaging } from '../ports';
import { toPlatformCallError } from './platformError';

/** The first Android version (13) on which notifications need a runtime permission. */
const ANDROID_POST_NOTIFICATIONS_API = 33;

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

export function createPushMessaging(): PushMessaging {
  return {
    async requestPermission(options: NotificationPermissionOptions) {
      if (Platform.OS === 'android') {
        // The messaging library answers "authorised" on Android without asking
        // anyone, so the runtime permission is requested here instead.
        if (typeof Platform.Version === 'number' && Platform.Version >= ANDROID_POST_NOTIFICATIONS_API) {
          await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
        }
        return;
      }
      await requestPermission(getMessaging(), { ...options });
    },
    async getToken() {
      try {
        const token = await getToken(getMessaging());
        return token ?? null;
      } catch (error) {
        throw toPlatformCallError(error, 'messaging/unknown');
      }
    },
    onForegroundMessage(listener) {
      return onMessage(getMessaging(), (message) => listener(toPushMessage(message)));
    },
  };
}
