import { cancelAllScheduledNotificationsAsync, dismissAllNotificationsAsync } from 'expo-notifications';

import type { LocalNotifications } from '../ports';
import { toPlatformCallError } from './platformError';

/**
 * The app's local notifications over expo-notifications. "Cancel all" takes
 * the shown ones off the shade (Android: NotificationManagerCompat.cancelAll,
 * which removes only this app's) and drops any still scheduled.
 */
export function createLocalNotifications(): LocalNotifications {
  return {
    async cancelAll() {
      try {
        await Promise.all([dismissAllNotificationsAsync(), cancelAllScheduledNotificationsAsync()]);
      } catch (error) {
        throw toPlatformCallError(error, 'notification-error');
      }
    },
  };
}
