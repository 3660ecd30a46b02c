import type { LocalNotificationOptions, NotificationChannelSettings } from '../platform/ports';

/** The small icon of every local notification, an Android drawable added at build time. */
export const NOTIFICATION_ICON = '@drawable/notification_icon';

/** The app's own channel; its id is the application id. */
export const KIVO_CHANNEL: NotificationChannelSettings = {
  id: 'jp.co.sorvane.maas',
  name: 'KIVO',
  description: null,
  importance: 'default',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 'notification',
};

/** Opaque blue, ARGB. */
export const NOTIFICATION_ACCENT_COLOR = 0xff0072ff;

/** Every notification that shows a foreground message. */
export const FOREGROUND_NOTIFICATION_OPTIONS: LocalNotificationOptions = {
  channelId: KIVO_CHANNEL.id,
  channelName: KIVO_CHANNEL.name,
  importance: 'default',
  priority: 'default',
  color: NOTIFICATION_ACCENT_COLOR,
  autoCancel: true,
  showWhen: true,
  playSound: true,
  enableVibration: true,
  audioUsage: 'notification',
  style: 'plain',
  payload: '',
};
