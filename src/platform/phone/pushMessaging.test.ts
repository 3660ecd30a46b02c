import { NOTIFICATION_PERMISSION_OPTIONS } from '../../firebase/firebaseUtil';
import { fakeFirebaseMessaging } from '../../testing/libraries/fakeFirebaseMessaging';
import { createPushMessaging } from './pushMessaging';

// The real library needs its native module to load at all; the adapter gets the fake instead.
jest.mock('@react-native-firebase/messaging', () => ({}));

describe('push messaging over React Native Firebase', () => {
  it.each([
    ['Android 12 (API 32): nothing to ask', 'android', 32, []],
    ['Android 13 (API 33): the runtime prompt', 'android', 33, ['android.permission.POST_NOTIFICATIONS']],
    ['Android 14 (API 34): the runtime prompt', 'android', 34, ['android.permission.POST_NOTIFICATIONS']],
    ['iOS: the library’s prompt with the app’s options', 'ios', 17, [{ ...NOTIFICATION_PERMISSION_OPTIONS, providesAppNotificationSettings: false }]],
  ] as const)('the notification permission, %s', async (_name, os, apiLevel, prompts) => {
    const lib = fakeFirebaseMessaging(os);
    await createPushMessaging(lib.module, lib.system(apiLevel)).requestPermission(NOTIFICATION_PERMISSION_OPTIONS);
    expect(lib.prompts).toEqual(prompts);
  });

  it.each([
    ['a token', 'android', 'fcm-token-1', 'fcm-token-1'],
    ['none on iOS (nil)', 'ios', null, null],
  ] as const)('the device token: %s', async (_name, os, token, expected) => {
    const lib = fakeFirebaseMessaging(os);
    lib.device.token = token;
    await expect(createPushMessaging(lib.module, lib.system(17)).getToken()).resolves.toBe(expected);
  });

  it('iOS before registration for remote notifications: the library’s code and message', async () => {
    const lib = fakeFirebaseMessaging('ios');
    lib.device.registeredForRemoteNotifications = false;
    await expect(createPushMessaging(lib.module, lib.system(17)).getToken()).rejects.toMatchObject({
      name: 'PlatformCallError',
      code: 'messaging/unregistered',
      message: expect.stringContaining('[messaging/unregistered] You must be registered'),
    });
  });

  it('hands on foreground messages, only what the app reads, until unsubscribed', () => {
    const lib = fakeFirebaseMessaging('android');
    const received: unknown[] = [];
    const stop = createPushMessaging(lib.module, lib.system(34)).onForegroundMessage((message) => received.push(message));
    lib.deliver({ notification: { title: 'T', body: 'B', android: { channelId: 'c' } }, data: { secret: 'x' } } as never);
    lib.deliver({ data: { x: '1' } } as never);
    stop();
    lib.deliver({ notification: { title: 'late' } } as never);
    expect(received).toEqual([{ notification: { title: 'T', body: 'B', android: {} } }, { notification: null }]);
    expect(lib.listenerCount()).toBe(0);
  });
});
