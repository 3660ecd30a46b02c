import * as Crashlytics from '@react-native-firebase/crashlytics';
import * as Notifications from 'expo-notifications';

import { FOREGROUND_NOTIFICATION_OPTIONS, KIVO_CHANNEL } from '../../firebase/notificationSettings';
import { PlatformCallError } from '../errors';
import { CRASHLYTICS_FATAL_KEY, createCrashReporter } from './crashReporter';
import { argbHex, createLocalNotifications } from './localNotifications';
import { toPushMessage } from './pushMessaging';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 5 },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  AndroidNotificationPriority: { DEFAULT: 'default' },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(),
  dismissAllNotificationsAsync: jest.fn(),
  cancelAllScheduledNotificationsAsync: jest.fn(),
}));

jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: jest.fn(() => ({})),
  recordError: jest.fn(),
  setAttribute: jest.fn(),
  setCrashlyticsCollectionEnabled: jest.fn(),
}));

jest.mock('@react-native-firebase/messaging', () => ({}));

const notifications = jest.mocked(Notifications);
const crashlytics = jest.mocked(Crashlytics);

beforeEach(() => jest.clearAllMocks());

describe('local notifications over expo-notifications', () => {
  it('creates the channel with the default sound and vibration, a badge, no lights and the notification audio usage', async () => {
    await createLocalNotifications().createChannel(KIVO_CHANNEL);
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith('jp.co.sorvane.maas', {
      name: 'KIVO',
      importance: 5,
      showBadge: true,
      enableVibrate: true,
      enableLights: false,
      audioAttributes: { usage: 5 },
    });
  });

  it('posts each notification under its own identifier in the channel, blue, auto-cancelling, with no payload', async () => {
    await createLocalNotifications().show(123456, '予約', null, FOREGROUND_NOTIFICATION_OPTIONS);
    expect(notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '123456',
      content: { title: '予約', body: null, color: '#FF0072FF', priority: 'default', autoDismiss: true, sticky: false, sound: true },
      trigger: { channelId: 'jp.co.sorvane.maas' },
    });
    expect(argbHex(0x000000ff)).toBe('#000000FF');
  });

  it('lets notifications posted in the foreground show, and refuses an icon the build does not have', async () => {
    const local = createLocalNotifications();
    await local.initialize('@drawable/notification_icon');
    const handler = notifications.setNotificationHandler.mock.calls[0]?.[0];
    await expect(handler?.handleNotification({} as never)).resolves.toMatchObject({ shouldShowBanner: true, shouldShowList: true });
    await expect(local.initialize('@drawable/other')).rejects.toThrow(PlatformCallError);
  });

  it('turns a failure of the library into a platform error', async () => {
    notifications.dismissAllNotificationsAsync.mockRejectedValue(Object.assign(new Error('gone'), { code: 'ERR_X' }));
    await expect(createLocalNotifications().cancelAll()).rejects.toMatchObject({ code: 'ERR_X', message: 'gone' });
  });
});

describe('crash reports over Crashlytics', () => {
  it('marks the record fatal, then records an error carrying its text and stack', async () => {
    await createCrashReporter().recordError({ exception: 'TypeError: x', stack: 'TypeError: x\n    at f (app.js:1:2)', fatal: true, reason: null, information: [] });
    expect(crashlytics.setAttribute).toHaveBeenCalledWith({}, CRASHLYTICS_FATAL_KEY, expect.stringMatching(/^\d+$/));
    const recorded = crashlytics.recordError.mock.calls[0]?.[1];
    expect(recorded?.message).toBe('TypeError: x');
    expect(recorded?.stack).toBe('TypeError: x\n    at f (app.js:1:2)');
  });

  it('rejects when the fatal mark cannot be set', async () => {
    crashlytics.setAttribute.mockRejectedValue(new Error('native module missing'));
    await expect(
      createCrashReporter().recordError({ exception: 'Error: y', stack: '', fatal: true, reason: null, information: [] }),
    ).rejects.toThrow('native module missing');
    expect(crashlytics.recordError).not.toHaveBeenCalled();
  });
});

describe('push messages from Firebase', () => {
  it.each([
    [{ notification: { title: 'T', body: 'B', android: { channelId: 'c' } }, data: { x: '1' } }, { notification: { title: 'T', body: 'B', android: {} } }],
    [{ notification: { title: 'T', ios: {} } }, { notification: { title: 'T', body: null, android: null } }],
    [{ data: { x: '1' } }, { notification: null }],
  ])('keeps only what the app reads of %j', (message, expected) => {
    expect(toPushMessage(message as never)).toEqual(expected);
  });
});
