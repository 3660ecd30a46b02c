import * as ExpoNotifications from 'expo-notifications';

import type { LocalNotificationOptions, LocalNotifications, NotificationChannelSettings } from '../ports';
import { toPlatformCallError } from './platformError';

/** What the adapter uses of expo-notifications. */
export type ExpoNotificationsApi = Pick<
  typeof ExpoNotifications,
  | 'AndroidAudioUsage'
  | 'AndroidImportance'
  | 'AndroidNotificationPriority'
  | 'cancelAllScheduledNotificationsAsync'
  | 'dismissAllNotificationsAsync'
  | 'scheduleNotificationAsync'
  | 'setNotificationChannelAsync'
  | 'setNotificationHandler'
>;

/**
 * The icon is given at build time: the expo-notifications config plugin adds
 * this drawable and names it the default icon of every notification.
 */
const BUILT_IN_ICON = '@drawable/notification_icon';

/** '#AARRGGBB', as Android's Color.parseColor reads it. */
export function argbHex(color: number): string {
  return `#${(color >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
}

async function platformCall<T>(work: () => Promise<T>, code: string): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw toPlatformCallError(error, code);
  }
}

/**
 * Local notifications through expo-notifications. What it cannot express of
 * our options: the plain style (it always sets BigTextStyle with the body) and
 * the audio usage of a single notification (the channel's audio usage applies
 * from Android 8 on). The time of posting is shown by NotificationCompat's default.
 */
export function createLocalNotifications(library: ExpoNotificationsApi = ExpoNotifications): LocalNotifications {
  const { AndroidAudioUsage, AndroidImportance, AndroidNotificationPriority } = library;
  return {
    async initialize(defaultIcon) {
      if (defaultIcon !== BUILT_IN_ICON) {
        throw toPlatformCallError(new Error(`Only ${BUILT_IN_ICON} is built into the app, not ${defaultIcon}`), 'invalid_icon');
      }
      // Without a handler, expo-notifications drops what is posted while the app
      // is in front, which is exactly when we post. No response listener is
      // added: a tap only brings the app forward.
      library.setNotificationHandler({
        handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false }),
      });
    },
    async createChannel(channel: NotificationChannelSettings) {
      await platformCall(
        () =>
          library.setNotificationChannelAsync(channel.id, {
            name: channel.name,
            ...(channel.description === null ? {} : { description: channel.description }),
            importance: AndroidImportance.DEFAULT,
            showBadge: channel.showBadge,
            enableVibrate: channel.enableVibration,
            enableLights: channel.enableLights,
            // No "sound" key: the library then gives the channel the default notification sound.
            ...(channel.playSound ? { audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION } } : { sound: null }),
          }),
        'channel_failed',
      );
    },
    async show(id, title, body, options: LocalNotificationOptions) {
      await platformCall(
        () =>
          library.scheduleNotificationAsync({
            identifier: String(id),
            content: {
              title,
              body,
              color: argbHex(options.color),
              priority: AndroidNotificationPriority.DEFAULT,
              autoDismiss: options.autoCancel,
              sticky: false,
              sound: options.playSound,
            },
            trigger: { channelId: options.channelId },
          }),
        'show_failed',
      );
    },
    /** Takes the shown ones off the shade (Android: NotificationManagerCompat.cancelAll, only this app's) and drops any scheduled. */
    async cancelAll() {
      await platformCall(() => Promise.all([library.dismissAllNotificationsAsync(), library.cancelAllScheduledNotificationsAsync()]), 'notification-error');
    },
  };
}
