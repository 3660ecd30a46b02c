import {
  ANDROID,
  IOS,
  fakeAndroidActivity,
  fakeIosApplication,
  type AndroidCallback,
  type IosNotification,
} from '../../testing/libraries/fakePhoneLifecycle';
import type { PlatformLifecycleState } from '../ports';
import { createLifecycleSource } from './lifecycle';

const LEFT: PlatformLifecycleState[] = ['inactive', 'hidden', 'paused'];
const BACK: PlatformLifecycleState[] = ['hidden', 'inactive', 'resumed'];

function record(source: ReturnType<typeof createLifecycleSource>): PlatformLifecycleState[] {
  const delivered: PlatformLifecycleState[] = [];
  source.addListener((state) => delivered.push(state));
  return delivered;
}

describe('phone lifecycle source on Android, from the activity\'s callbacks', () => {
  const table: [string, readonly AndroidCallback[], readonly PlatformLifecycleState[]][] = [
    ['home and back', [...ANDROID.leave, ...ANDROID.return], [...LEFT, ...BACK]],
    // React Native's AppState says "background" here: the prompt is not leaving the app.
    ['a permission prompt answered', [...ANDROID.permissionPrompt, ...ANDROID.permissionAnswered], ['inactive', 'resumed']],
    ['leaving while a permission prompt is up', [...ANDROID.permissionPrompt, 'onStop', ...ANDROID.return], [...LEFT, ...BACK]],
    ['the notification shade', [...ANDROID.shadeDown, ...ANDROID.shadeUp], ['inactive', 'resumed']],
    ['home with the shade down', [...ANDROID.shadeDown, 'onPause', 'onStop', ...ANDROID.return], [...LEFT, ...BACK]],
    // The window's focus can come back before the activity is resumed; only onResume is the return.
    ['focus back before onResume', ['onPause', 'focusLost', 'focusGained', 'onResume'], ['inactive', 'resumed']],
    ['a late focus loss after onStop is ignored', ['onPause', 'onStop', 'focusLost'], [...LEFT]],
    ['back to view without the front (onStart only)', [...ANDROID.leave, 'onStart'], [...LEFT, 'hidden', 'inactive']],
  ];

  it.each(table)('%s', (_, callbacks, expected) => {
    const phone = fakeAndroidActivity();
    const delivered = record(createLifecycleSource('android', phone.appState, () => phone.activityModule));
    phone.play(...callbacks);
    expect(delivered).toEqual(expected);
  });

  it('starts from the activity\'s last callback, and from AppState before there was one', () => {
    const stopped = fakeAndroidActivity();
    stopped.play(...ANDROID.leave);
    const fromStopped = record(createLifecycleSource('android', stopped.appState, () => stopped.activityModule));
    stopped.play(...ANDROID.return);
    expect(fromStopped).toEqual(BACK);

    const early = fakeAndroidActivity({ module: 'none yet' });
    const fromAppState = record(createLifecycleSource('android', early.appState, () => early.activityModule));
    early.play(...ANDROID.leave);
    expect(fromAppState).toEqual(LEFT);
  });

  it('without the native module (an older native build): AppState as React Native reports it', () => {
    const phone = fakeAndroidActivity();
    const delivered = record(
      createLifecycleSource('android', phone.appState, () => {
        throw new Error("Cannot find native module 'KivoActivityLifecycle'");
      }),
    );
    phone.play(...ANDROID.shadeDown, ...ANDROID.shadeUp, ...ANDROID.leave, ...ANDROID.return);
    expect(delivered).toEqual(['inactive', 'resumed', ...LEFT, ...BACK]);
  });

  it('listens to the module and AppState only while someone listens', () => {
    const phone = fakeAndroidActivity();
    const source = createLifecycleSource('android', phone.appState, () => phone.activityModule);
    expect(phone.subscriptions()).toBe(0);
    const remove = source.addListener(() => undefined);
    expect(phone.subscriptions()).toBe(3);
    remove();
    expect(phone.subscriptions()).toBe(0);
  });
});

describe('phone lifecycle source on iOS, from AppState', () => {
  const table: [string, readonly IosNotification[], readonly PlatformLifecycleState[]][] = [
    ['home and back', [...IOS.leave, ...IOS.return], [...LEFT, ...BACK]],
    ['Control Center, the Face ID prompt, an incoming call declined', [...IOS.overlay], ['inactive', 'resumed']],
    ['an incoming call answered, the app left behind it', ['willResignActive', 'didEnterBackground', ...IOS.return], [...LEFT, ...BACK]],
  ];

  it.each(table)('%s', (_, notifications, expected) => {
    const phone = fakeIosApplication();
    // iOS has no activity module; a loader that throws shows it is never asked.
    const delivered = record(
      createLifecycleSource('ios', phone.appState, () => {
        throw new Error('asked on iOS');
      }),
    );
    phone.play(...notifications);
    expect(delivered).toEqual(expected);
  });
});
