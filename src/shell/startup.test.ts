import { fakePlatform } from '../testing/fakePlatform';
import { createLogger } from './logger';
import { prepareStartup } from './startup';

function order(platform: ReturnType<typeof fakePlatform>) {
  return platform.calls.filter((call) => call.port !== 'logSink').map((call) => `${call.port}.${call.method}`);
}

describe('prepareStartup', () => {
  it('runs the steps in their fixed order, awaiting each', async () => {
    // One ordered record of every platform call and of the step that waits, so
    // any two steps swapped (the two permission requests, say) fail the test.
    const events: string[] = [];
    let releaseFirebase: () => void = () => undefined;
    const platform = fakePlatform({
      firebaseCore: {
        initializeDefaultApp: () =>
          new Promise<void>((resolve) => {
            events.push('firebaseCore.initializeDefaultApp started');
            releaseFirebase = () => {
              events.push('firebaseCore.initializeDefaultApp done');
              resolve();
            };
          }),
      },
      permissions: {
        requestLocationWhenInUse: async () => {
          events.push('permissions.requestLocationWhenInUse');
          return 'denied';
        },
      },
    });
    const recorded = platform.calls.push.bind(platform.calls);
    platform.calls.push = (...calls) => {
      for (const call of calls) if (call.port !== 'logSink') events.push(`${call.port}.${call.method}`);
      return recorded(...calls);
    };
    const done = prepareStartup(platform, () => events.push('holdLaunchScreen'), createLogger(platform.runtime, platform.logSink));
    await new Promise((resolve) => setImmediate(resolve));
    expect(events).toEqual([
      'systemBars.showStatusAndNavigationBars',
      'systemBars.setOverlayStyle',
      'holdLaunchScreen',
      'firebaseCore.initializeDefaultApp started',
    ]);
    releaseFirebase();
    await done;

    expect(events).toEqual([
      'systemBars.showStatusAndNavigationBars',
      'systemBars.setOverlayStyle',
      'holdLaunchScreen',
      'firebaseCore.initializeDefaultApp started',
      'firebaseCore.initializeDefaultApp done',
      'permissions.requestLocationWhenInUse',
      'pushMessaging.requestPermission',
      'webViewGlobals.addDebugLogExclusions',
      'webViewGlobals.setContentsDebuggingEnabled',
    ]);
    expect(order(platform)).toEqual([
      'systemBars.showStatusAndNavigationBars',
      'systemBars.setOverlayStyle',
      'pushMessaging.requestPermission',
      'webViewGlobals.addDebugLogExclusions',
      'webViewGlobals.setContentsDebuggingEnabled',
    ]);
    const notification = platform.calls.find((call) => call.method === 'requestPermission');
    expect(notification?.args[0]).toEqual({
      alert: true,
      announcement: false,
      badge: true,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      sound: true,
    });
    expect(platform.calls.find((call) => call.method === 'setContentsDebuggingEnabled')?.args).toEqual([false]);
  });

  it('logs a failing step and still reaches the later ones', async () => {
    const platform = fakePlatform({
      firebaseCore: { initializeDefaultApp: () => Promise.reject(new Error('no google-services')) },
      pushMessaging: { requestPermission: () => Promise.reject(new Error('denied by user')) },
    });
    const hold = jest.fn();
    await prepareStartup(platform, hold, createLogger(platform.runtime, platform.logSink));

    expect(hold).toHaveBeenCalledTimes(1);
    expect(order(platform)).toContain('webViewGlobals.setContentsDebuggingEnabled');
    const logged = platform.calls.filter((call) => call.port === 'logSink').map((call) => call.args[1]);
    expect(logged).toEqual([
      'start-up step initializeFirebase failed: no google-services',
      'start-up step requestNotificationPermission failed: denied by user',
    ]);
  });
});
