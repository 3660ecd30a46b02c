// A fake of expo-notifications on Android, as its native code behaves:
//   android/.../channels/managers/AndroidXNotificationsChannelManager.java (configureChannelWithOptions:
//     no "sound" and no "audioAttributes" key leave the channel's own default, the default
//     notification sound; "sound": null is silence; "audioAttributes" alone is the default
//     sound with those attributes; lights, vibration and badge only when given);
//   android/.../ArgumentsNotificationContentBuilder.java (color through Color.parseColor,
//     "#AARRGGBB"), presentation/builders/ExpoNotificationBuilder.kt (the channel of the
//     trigger; a notification posted under an identifier already shown replaces it);
//   src/NotificationsHandler.ts (with no handler, a notification that arrives while the
//     app is in front is not presented; the handler's answer decides otherwise);
//   android/.../NotificationManager (dismissAllNotificationsAsync: only this app's).
//
//   const lib = fakeExpoNotifications(); createLocalNotifications(lib.module)
import type * as ExpoNotifications from 'expo-notifications';

import type { ExpoNotificationsApi } from '../../platform/phone/localNotifications';

// The library's enums (src/NotificationChannelManager.types.ts, src/Notifications.types.ts),
// written out: importing the library prints its Expo Go warning in every test run.
const AndroidImportance = { UNKNOWN: 0, UNSPECIFIED: 1, NONE: 2, MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 };
const AndroidAudioUsage = {
  UNKNOWN: 0,
  MEDIA: 1,
  VOICE_COMMUNICATION: 2,
  VOICE_COMMUNICATION_SIGNALLING: 3,
  ALARM: 4,
  NOTIFICATION: 5,
  NOTIFICATION_RINGTONE: 6,
  NOTIFICATION_COMMUNICATION_REQUEST: 7,
  NOTIFICATION_COMMUNICATION_INSTANT: 8,
  NOTIFICATION_COMMUNICATION_DELAYED: 9,
  NOTIFICATION_EVENT: 10,
  ASSISTANCE_ACCESSIBILITY: 11,
  ASSISTANCE_NAVIGATION_GUIDANCE: 12,
  ASSISTANCE_SONIFICATION: 13,
  GAME: 14,
};
const AndroidNotificationPriority = { MIN: 'min', LOW: 'low', DEFAULT: 'default', HIGH: 'high', MAX: 'max' };

export interface FakeChannel {
  readonly name: string;
  readonly importance: number;
  /** 'default' for the system's notification sound, null for none. */
  readonly sound: 'default' | string | null;
  readonly audioUsage: number;
  readonly vibration: boolean;
  readonly lights: boolean;
  readonly showBadge: boolean;
}

export interface ShownNotification {
  readonly id: string;
  readonly channelId: string;
  readonly title: string | null;
  readonly body: string | null;
  /** ARGB, as Color.parseColor gives it. */
  readonly color: number | null;
  readonly autoCancel: boolean;
}

/** Android's Color.parseColor for "#RRGGBB" and "#AARRGGBB". */
function parseColor(text: string): number {
  if (!/^#([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(text)) throw new Error(`Unknown color: ${text}`);
  const value = parseInt(text.slice(1), 16);
  return text.length === 7 ? (0xff000000 | value) >>> 0 : value >>> 0;
}

export function fakeExpoNotifications() {
  const channels = new Map<string, FakeChannel>();
  const shade = new Map<string, ShownNotification>();
  const scheduled: string[] = [];
  let handler: ExpoNotifications.NotificationHandler | null = null;
  const failures: { next: Error | null } = { next: null };
  const failIfAsked = () => {
    const failure = failures.next;
    failures.next = null;
    if (failure !== null) throw failure;
  };

  const module: ExpoNotificationsApi = {
    AndroidAudioUsage: AndroidAudioUsage as unknown as typeof ExpoNotifications.AndroidAudioUsage,
    AndroidImportance: AndroidImportance as unknown as typeof ExpoNotifications.AndroidImportance,
    AndroidNotificationPriority: AndroidNotificationPriority as unknown as typeof ExpoNotifications.AndroidNotificationPriority,
    setNotificationHandler: (next) => {
      handler = next;
    },
    async setNotificationChannelAsync(id, input) {
      failIfAsked();
      const soundGiven = 'sound' in input || 'audioAttributes' in input;
      channels.set(id, {
        name: input.name ?? '',
        importance: input.importance,
        sound: !soundGiven ? 'default' : 'sound' in input ? (input.sound ?? null) : 'default',
        audioUsage: input.audioAttributes?.usage ?? AndroidAudioUsage.NOTIFICATION,
        vibration: input.enableVibrate ?? false,
        lights: input.enableLights ?? false,
        showBadge: input.showBadge ?? true,
      });
      return null;
    },
    async scheduleNotificationAsync(request) {
      failIfAsked();
      const trigger = request.trigger as { channelId?: string } | null;
      const id = request.identifier ?? `generated-${shade.size + scheduled.length}`;
      const channelId = trigger?.channelId ?? 'expo_notifications_fallback_notification_channel';
      // Posted at once while the app is in front: presented only as the handler says.
      const behaviour = handler === null ? null : await handler.handleNotification({} as never);
      const content = request.content;
      if (behaviour !== null && (behaviour.shouldShowBanner || behaviour.shouldShowList)) {
        shade.set(id, {
          id,
          channelId,
          title: content.title ?? null,
          body: content.body ?? null,
          color: content.color === undefined ? null : parseColor(content.color),
          autoCancel: content.autoDismiss ?? true,
        });
      }
      return id;
    },
    async dismissAllNotificationsAsync() {
      failIfAsked();
      shade.clear();
    },
    async cancelAllScheduledNotificationsAsync() {
      scheduled.length = 0;
    },
  };

  return { module, channels, shade, failures };
}
