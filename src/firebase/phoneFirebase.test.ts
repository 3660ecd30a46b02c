// The Firebase facade over the phone's adapters, over fakes of React Native
// Firebase, expo-notifications and the runtime: what a foreground message and
// an unhandled rejection become on a phone.
import { createCrashReporter } from '../platform/phone/crashReporter';
import { createErrorHooks } from '../platform/phone/errorHooks';
import { createLocalNotifications } from '../platform/phone/localNotifications';
import { createPushMessaging } from '../platform/phone/pushMessaging';
import { Registry } from '../shell/registry/registry';
import { fakePlatform } from '../testing/fakePlatform';
import { fakeCrashlytics } from '../testing/libraries/fakeCrashlytics';
import { fakeExpoNotifications } from '../testing/libraries/fakeExpoNotifications';
import { fakeFirebaseMessaging } from '../testing/libraries/fakeFirebaseMessaging';
import { fakeHermesRuntime } from '../testing/libraries/fakeHermesRuntime';
import { firebaseUtilProvider } from './firebaseUtil';
import { KIVO_CHANNEL } from './notificationSettings';

// The adapters get the fakes; the real libraries need native modules to load at all.
jest.mock('@react-native-firebase/messaging', () => ({}));
jest.mock('@react-native-firebase/crashlytics', () => ({}));
jest.mock('expo-notifications', () => ({}));

const settle = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

function androidPhone() {
  const messaging = fakeFirebaseMessaging('android');
  const notifications = fakeExpoNotifications();
  const runtime = fakeHermesRuntime();
  const crashlytics = fakeCrashlytics(runtime);
  const platform = fakePlatform({
    runtime: { os: 'android' },
    pushMessaging: createPushMessaging(messaging.module, messaging.system(34)),
    localNotifications: createLocalNotifications(notifications.module),
    crashReporter: createCrashReporter(crashlytics.module),
    errorHooks: createErrorHooks(runtime.errorRuntime(() => void crashlytics.module.getCrashlytics())),
  });
  const registry = new Registry(platform, () => undefined);
  registry.read(firebaseUtilProvider);
  const logLines = () => platform.calls.filter((call) => call.port === 'logSink').map((call) => String(call.args[1]));
  return { messaging, notifications, runtime, crashlytics, logLines };
}

describe('Firebase on an Android phone', () => {
  it('a foreground message with an Android part is logged under its prefix and shown in the app’s channel', async () => {
    const phone = androidPhone();
    await settle();
    phone.messaging.deliver({ notification: { title: '予約', body: '配車が確定しました', android: { channelId: 'x' } }, data: { token: 'secret' } } as never);
    await settle();
    expect(phone.logLines().filter((line) => line.startsWith('Firebase通知:'))).toEqual([
      'Firebase通知:RemoteNotification(title: 予約, body: 配車が確定しました, android: AndroidNotification()) AndroidNotification()}',
    ]);
    expect([...phone.notifications.shade.values()].map((shown) => [shown.channelId, shown.title, shown.body])).toEqual([[KIVO_CHANNEL.id, '予約', '配車が確定しました']]);
  });

  it('a rejection nobody handles becomes one fatal crash record', async () => {
    const phone = androidPhone();
    await settle();
    phone.runtime.rejectUnhandled(new Error('card read failed'));
    await settle();
    expect(phone.crashlytics.recorded.map((record) => [record.message.includes('card read failed'), Object.keys(record.attributes)])).toEqual([
      [true, ['com.firebase.crashlytics.reactnative.fatal']],
    ]);
    expect(phone.crashlytics.state.collectionEnabled).toBe(true);
  });
});
