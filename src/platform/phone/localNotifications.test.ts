import { FOREGROUND_NOTIFICATION_OPTIONS, KIVO_CHANNEL, NOTIFICATION_ACCENT_COLOR } from '../../firebase/notificationSettings';
import { fakeExpoNotifications } from '../../testing/libraries/fakeExpoNotifications';
import { createLocalNotifications } from './localNotifications';

// The adapter gets the fake; the real library is not loaded (it warns on import outside an app).
jest.mock('expo-notifications', () => ({}));

async function ready() {
  const lib = fakeExpoNotifications();
  const local = createLocalNotifications(lib.module);
  await local.initialize('@drawable/notification_icon');
  await local.createChannel(KIVO_CHANNEL);
  return { lib, local };
}

describe('local notifications over expo-notifications (Android)', () => {
  it.each([
    ['with sound: the default notification sound, for notifications', true, { sound: 'default', audioUsage: 5 }],
    ['without sound: silent', false, { sound: null }],
  ])('the channel, %s; badge and vibration, no lights', async (_name, playSound, sound) => {
    const lib = fakeExpoNotifications();
    await createLocalNotifications(lib.module).createChannel({ ...KIVO_CHANNEL, playSound });
    expect(lib.channels.get(KIVO_CHANNEL.id)).toMatchObject({ name: 'KIVO', importance: 5, showBadge: true, vibration: true, lights: false, ...sound });
  });

  it('shows a foreground notification in the channel under its own id, in the accent colour, cancelled by a tap; the same id replaces', async () => {
    const { lib, local } = await ready();
    await local.show(7, '予約', '確定しました', FOREGROUND_NOTIFICATION_OPTIONS);
    await local.show(8, 'お知らせ', null, FOREGROUND_NOTIFICATION_OPTIONS);
    await local.show(7, '予約', '変更しました', FOREGROUND_NOTIFICATION_OPTIONS);
    expect([...lib.shade.values()]).toEqual([
      { id: '7', channelId: KIVO_CHANNEL.id, title: '予約', body: '変更しました', color: NOTIFICATION_ACCENT_COLOR >>> 0, autoCancel: true },
      { id: '8', channelId: KIVO_CHANNEL.id, title: 'お知らせ', body: null, color: NOTIFICATION_ACCENT_COLOR >>> 0, autoCancel: true },
    ]);
  });

  it('without the set-up, what is posted while the app is in front is not shown', async () => {
    const lib = fakeExpoNotifications();
    await createLocalNotifications(lib.module).show(1, 'T', null, FOREGROUND_NOTIFICATION_OPTIONS);
    expect(lib.shade.size).toBe(0);
  });

  it('refuses an icon the build does not have', async () => {
    const lib = fakeExpoNotifications();
    await expect(createLocalNotifications(lib.module).initialize('@drawable/other')).rejects.toMatchObject({ code: 'invalid_icon' });
  });

  it('cancelAll empties the shade; a failure of the library keeps its code', async () => {
    const { lib, local } = await ready();
    await local.show(1, 'T', null, FOREGROUND_NOTIFICATION_OPTIONS);
    await local.cancelAll();
    expect(lib.shade.size).toBe(0);
    lib.failures.next = Object.assign(new Error('gone'), { code: 'ERR_NOTIFICATIONS' });
    await expect(local.show(2, 'T', null, FOREGROUND_NOTIFICATION_OPTIONS)).rejects.toMatchObject({ name: 'PlatformCallError', code: 'ERR_NOTIFICATIONS', message: 'gone' });
  });
});
