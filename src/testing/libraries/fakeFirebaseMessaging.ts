// A fake of React Native Firebase messaging that behaves as its JavaScript and native code do:
//   lib/index.ts (requestPermission: Android answers AUTHORIZED at once without asking anyone;
//     iOS refuses a key it does not know and fills the rest from its defaults; onMessage adds a
//     listener of 'messaging_message_received' and returns its removal; getToken passes the
//     native answer on);
//   ios/RNFBMessaging/RNFBMessagingModule.mm (getToken rejects with "unregistered" before the app
//     is registered for remote notifications, and resolves with the token, nil when Firebase has none);
//   android/.../messaging/NativeRNFBTurboMessaging.java (getToken: the FirebaseMessaging task's
//     result or its exception); @react-native-firebase/app lib/internal/NativeFirebaseError.ts
//     (code "messaging/<code>", message "[messaging/<code>] <message>").
//
//   const lib = fakeFirebaseMessaging('ios'); createPushMessaging(lib.module, lib.system(17))
import type { RemoteMessage } from '@react-native-firebase/messaging';

import type { MessagingLibrary, NotificationSystem } from '../../platform/phone/pushMessaging';

const IOS_DEFAULT_PERMISSIONS = {
  alert: true,
  announcement: false,
  badge: true,
  carPlay: true,
  provisional: false,
  sound: true,
  criticalAlert: false,
  providesAppNotificationSettings: false,
};

const nativeError = (code: string, message: string) => Object.assign(new Error(`[messaging/${code}] ${message}`), { code: `messaging/${code}` });

export function fakeFirebaseMessaging(os: 'android' | 'ios') {
  const device = {
    /** What Firebase holds; null as iOS's nil. */
    token: 'fcm-token-1' as string | null,
    registeredForRemoteNotifications: true,
    /** The user's answer to a permission prompt. */
    userAllows: true,
  };
  const instance = { app: '[DEFAULT]' };
  /** The prompts shown, with what they asked for. */
  const prompts: unknown[] = [];
  const listeners = new Set<(message: RemoteMessage) => unknown>();

  const module: MessagingLibrary = {
    getMessaging: () => instance,
    async getToken(messaging: unknown) {
      if (messaging !== instance) throw new Error('not the messaging instance');
      if (os === 'ios' && !device.registeredForRemoteNotifications) {
        throw nativeError('unregistered', 'You must be registered for remote messages before calling getToken, see registerDeviceForRemoteMessages(getMessaging()).');
      }
      return device.token;
    },
    async requestPermission(_messaging: unknown, permissions: object) {
      if (os === 'android') return 1;
      const asked: Record<string, boolean> = { ...IOS_DEFAULT_PERMISSIONS };
      for (const [key, value] of Object.entries(permissions)) {
        if (!(key in IOS_DEFAULT_PERMISSIONS)) throw new Error(`getMessaging().requestPermission(*) unexpected key "${key}" provided to permissions object.`);
        if (typeof value !== 'boolean') throw new Error(`getMessaging().requestPermission(*) the permission "${key}" expected a boolean value.`);
        asked[key] = value;
      }
      prompts.push(asked);
      return device.userAllows ? 1 : 0;
    },
    onMessage(_messaging: unknown, listener: (message: RemoteMessage) => unknown) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };

  /**
   * React Native's PermissionsAndroid on a device of this API level
   * (Libraries/PermissionsAndroid/PermissionsAndroid.js, request): before
   * Android 13 POST_NOTIFICATIONS is no runtime permission and the system answers without a prompt.
   */
  const system = (apiLevel: number): NotificationSystem => ({
    os,
    apiLevel,
    async requestPostNotifications() {
      if (apiLevel < 33) return 'never_ask_again';
      prompts.push('android.permission.POST_NOTIFICATIONS');
      return device.userAllows ? 'granted' : 'denied';
    },
  });

  return {
    module,
    device,
    prompts,
    system,
    /** A message that arrives while the app is in front. */
    deliver: (message: RemoteMessage) => listeners.forEach((listener) => listener(message)),
    listenerCount: () => listeners.size,
  };
}
