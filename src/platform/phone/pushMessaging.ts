import { getMessaging, getToken, requestPermission } from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { NotificationPermissionOptions, PushMessaging } from '../ports';
import { toPlatformCallError } from './platformError';

/** The first Android version (13) on which notifications need a runtime permission. */
const ANDROID_POST_NOTIFICATIONS_API = 33;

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
  };
}
