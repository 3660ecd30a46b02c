// The analytics, crash report and error hook adapters against fakes of React
// Native Firebase and of React Native's and Hermes' error handling.
import { fakeCrashlytics } from '../../testing/libraries/fakeCrashlytics';
import { fakeFirebaseAnalytics } from '../../testing/libraries/fakeFirebaseAnalytics';
import { fakeHermesRuntime } from '../../testing/libraries/fakeHermesRuntime';
import type { CrashRecord } from '../ports';
import { createAnalytics } from './analytics';
import { CRASHLYTICS_FATAL_KEY, createCrashReporter } from './crashReporter';
import { createErrorHooks } from './errorHooks';

// The real libraries need their native modules to load at all; the adapters get the fakes instead.
jest.mock('@react-native-firebase/analytics', () => ({}));
jest.mock('@react-native-firebase/crashlytics', () => ({}));

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const RECORD: CrashRecord = { exception: 'TypeError: x', stack: 'TypeError: x\n    at f (app.js:1:2)', fatal: true, reason: null, information: [] };

describe('analytics over React Native Firebase', () => {
  it('logs an event as given', async () => {
    const lib = fakeFirebaseAnalytics();
    await createAnalytics(lib.module).logEvent('reserve_taxi', { seats: 2, route: { from: 'A' } });
    expect(lib.logged).toEqual([{ name: 'reserve_taxi', params: { seats: 2, route: { from: 'A' } } }]);
  });

  it.each([
    ['google_ads', 'uses a reserved prefix'],
    ['reserve-taxi', 'invalid event name'],
    ['b'.repeat(41), 'invalid event name'],
  ])('a name the library refuses, %j, rejects with its message and logs nothing', async (name, refusal) => {
    const lib = fakeFirebaseAnalytics();
    await expect(createAnalytics(lib.module).logEvent(name, {})).rejects.toMatchObject({ name: 'PlatformCallError', code: 'analytics/unknown', message: expect.stringContaining(refusal) });
    expect(lib.logged).toEqual([]);
  });
});

describe('crash reports over Crashlytics', () => {
  const setUp = () => {
    const lib = fakeCrashlytics(fakeHermesRuntime());
    return { lib, reporter: createCrashReporter(lib.module, () => 1_700_000_000_250) };
  };

  it('a record carries the fatal mark, the next whole second after it, and its text and stack', async () => {
    const { lib, reporter } = setUp();
    await reporter.recordError(RECORD);
    await flush();
    expect(lib.recorded).toEqual([{ message: 'TypeError: x', stack: 'TypeError: x\n    at f (app.js:1:2)', attributes: { [CRASHLYTICS_FATAL_KEY]: '1700000002' } }]);
  });

  it('rejects when the fatal mark cannot be set, and records nothing', async () => {
    const { lib, reporter } = setUp();
    lib.state.nativeFails = true;
    await expect(reporter.recordError(RECORD)).rejects.toMatchObject({ code: 'crashlytics/unknown' });
    await flush();
    expect(lib.recorded).toEqual([]);
  });

  it('turns collection on', async () => {
    const { lib, reporter } = setUp();
    await reporter.setCollectionEnabled(true);
    expect(lib.state.collectionEnabled).toBe(true);
  });
});

describe('error hooks over React Native, Hermes and Crashlytics', () => {
  function installed() {
    const runtime = fakeHermesRuntime();
    const crashlytics = fakeCrashlytics(runtime);
    const seen: [string, unknown][] = [];
    const hooks = createErrorHooks(runtime.errorRuntime(() => void crashlytics.module.getCrashlytics()));
    hooks.install({
      frameworkError: (error) => void seen.push(['framework', error]),
      uncaughtAsyncError: (error) => {
        seen.push(['async', error]);
        return true;
      },
    });
    return { runtime, crashlytics, seen, hooks };
  }

  // With only the tracker's default kinds, a plain Error or a thrown text would pass unseen.
  it.each([
    ['an Error', new Error('fetch failed')],
    ['a thrown text', 'no card'],
    ['a TypeError', new TypeError('x is undefined')],
    ['an object', { code: 'E1' }],
  ])('every rejection nobody handles reaches the hooks: %s', (_name, error) => {
    const { runtime, seen } = installed();
    runtime.rejectUnhandled(error);
    expect(seen).toEqual([['async', error]]);
  });

  it('an error in a callback reaches ours, not the handler Crashlytics installs when first touched', () => {
    const { runtime, crashlytics, seen } = installed();
    const error = new Error('in a timer');
    runtime.throwInCallback(error);
    expect([seen, crashlytics.libraryHandled, runtime.defaultHandled]).toEqual([[['framework', error]], [], []]);
    // Crashlytics touched again later installs nothing more.
    crashlytics.module.getCrashlytics();
    runtime.throwInCallback(error);
    expect(seen).toHaveLength(2);
  });

  it('before the install, a render error goes to the platform’s own handler', () => {
    const runtime = fakeHermesRuntime();
    const hooks = createErrorHooks(runtime.errorRuntime());
    const error = new Error('render');
    hooks.rootErrorCallbacks.onUncaughtError(error, {} as never);
    expect([runtime.defaultHandled, runtime.tracker]).toEqual([[error], null]);
  });

  it('after the install, reportUnhandled goes straight to the hooks', () => {
    const { hooks, seen } = installed();
    hooks.reportUnhandled('late');
    expect(seen).toEqual([['async', 'late']]);
  });
});
