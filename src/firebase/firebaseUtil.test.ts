/*
 * Drives the Firebase service against a fake platform and reads the result from the calls recorded
 * there. Reading the provider starts the set-up, which goes on asynchronously, so tests that
 * depend on it let it settle before they deliver messages or fire the captured error hooks. The
 * blocks cover the order of the set-up steps and what a failing step stops, the display of
 * foreground messages, the names refused for analytics, and the content and masking of crash
 * records.
 */
import type { CrashRecord, ErrorHookHandlers, PlatformName, PushMessage } from '../platform/ports';
import { Registry } from '../shell/registry/registry';
import { fakePlatform } from '../testing/fakePlatform';
import { ArgumentError, RESERVED_EVENT_NAMES } from './analyticsNames';
import { fatalCrashRecord } from './crashRecord';
import { firebaseUtilProvider } from './firebaseUtil';
import { FOREGROUND_NOTIFICATION_OPTIONS, KIVO_CHANNEL } from './notificationSettings';

type Overrides = Parameters<typeof fakePlatform>[0];

/**
 * A zero timer fires after the promise callbacks already queued, so chains that wait on no timer
 * of their own have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A registry whose push service delivers on demand and whose hooks are kept for the test to fire. */
function setUp(os: PlatformName = 'android', overrides: Overrides = {}) {
  // Filled by the fake below once set-up subscribes. Overrides are spread last and replace a whole
  // port entry, so a test that overrides pushMessaging leaves this list empty.
  const listeners: ((message: PushMessage) => void)[] = [];
  let hooks: ErrorHookHandlers | null = null;
  const platform = fakePlatform({
    runtime: { os },
    pushMessaging: {
      onForegroundMessage: (listener) => {
        // A replaced method has to record its own call, or the step would be absent from
        // sequence(). The closure may refer to platform because it runs only after that constant
        // is assigned.
        platform.calls.push({ port: 'pushMessaging', method: 'onForegroundMessage', args: [] });
        listeners.push(listener);
        return () => undefined;
      },
    },
    errorHooks: {
      install: (handlers) => {
        platform.calls.push({ port: 'errorHooks', method: 'install', args: [] });
        hooks = handlers;
      },
    },
    ...overrides,
  });
  const registry = new Registry(platform, () => undefined);
  // This read creates the service and sets its set-up going; no test calls a start method.
  const firebase = registry.read(firebaseUtilProvider);
  const calls = (port: string, method?: string) => platform.calls.filter((c) => c.port === port && (method === undefined || c.method === method));
  return {
    firebase,
    platform,
    calls,
    // Runs the listeners synchronously, so a test can inspect what they did right after
    // delivering.
    deliver: (message: PushMessage) => listeners.forEach((listener) => listener(message)),
    // A function rather than the value, because the hooks are installed after setUp has returned;
    // a plain property would stay null.
    hooks: () => hooks,
    logLines: (level: string) => calls('logSink').filter((c) => c.args[0] === level).map((c) => String(c.args[1])),
    // Limited to the ports that set-up touches, so log lines and analytics calls cannot disturb
    // the expected order.
    sequence: () =>
      platform.calls
        .filter((c) => ['localNotifications', 'pushMessaging', 'errorHooks', 'crashReporter'].includes(c.port))
        .map((c) => `${c.port}.${c.method}`),
  };
}

describe('set-up', () => {
  it('runs its steps in order on Android, and without the notification steps on iOS', async () => {
    const android = setUp('android');
    await settle();
    expect(android.sequence()).toEqual([
      'localNotifications.initialize',
      'localNotifications.createChannel',
      'pushMessaging.onForegroundMessage',
      'errorHooks.install',
      'crashReporter.setCollectionEnabled',
    ]);
    // The first recorded call is enough here, since the sequence above already proves that each
    // step ran once.
    expect(android.calls('localNotifications', 'initialize')[0]?.args).toEqual(['@drawable/notification_icon']);
    expect(android.calls('localNotifications', 'createChannel')[0]?.args).toEqual([KIVO_CHANNEL]);
    expect(android.calls('crashReporter', 'setCollectionEnabled')[0]?.args).toEqual([true]);

    const ios = setUp('ios');
    await settle();
    expect(ios.sequence()).toEqual(['pushMessaging.onForegroundMessage', 'errorHooks.install', 'crashReporter.setCollectionEnabled']);
  });

  // The third column lists the steps that must have run before the failing one. Failures come as
  // rejections in the first two rows and as a synchronous throw in the last, and both must end the
  // set-up the same way.
  it.each<[string, Overrides, string[]]>([
    ['initialize', { localNotifications: { initialize: () => Promise.reject(new Error('no icon')) } }, []],
    [
      'createChannel',
      { localNotifications: { createChannel: () => Promise.reject(new Error('no channel')) } },
      ['localNotifications.initialize'],
    ],
    [
      'onForegroundMessage',
      {
        pushMessaging: {
          onForegroundMessage: () => {
            throw new Error('no messaging');
          },
        },
      },
      ['localNotifications.initialize', 'localNotifications.createChannel'],
    ],
  ])('stops at a failing %s and logs it', async (_step, overrides, before) => {
    const { sequence, logLines } = setUp('android', overrides);
    await settle();
    // The fake of the failing step records nothing, so the sequence ends with the steps before it.
    expect(sequence()).toEqual(before);
    // Exactly one error line is expected, so a skipped step must not log anything of its own.
    expect(logLines('error')).toEqual([expect.stringMatching(/^FirebaseUtil: set-up step \w+ failed, later steps skipped: Error: no /)]);
  });

  it('logs a refused collection switch after the hooks are in place', async () => {
    const { hooks, logLines } = setUp('android', { crashReporter: { setCollectionEnabled: () => Promise.reject(new Error('off')) } });
    await settle();
    // Installing the hooks precedes the collection switch, so errors can still reach them when the
    // switch is refused.
    expect(hooks()).not.toBeNull();
    expect(logLines('error')).toEqual(['FirebaseUtil: set-up step setUpCrashReporting failed, later steps skipped: Error: off']);
  });
});

describe('display of foreground messages', () => {
  // The empty android object still counts as an Android part; only null means there is none.
  const withAndroid: PushMessage = { notification: { title: '予約', body: '配車が確定しました', android: {} } };
  const withoutAndroid: PushMessage = { notification: { title: 'iOS only', body: null, android: null } };
  const dataOnly: PushMessage = { notification: null };

  it.each<[string, PushMessage, string, boolean]>([
    [
      'a notification with an Android part',
      withAndroid,
      'Firebase通知:RemoteNotification(title: 予約, body: 配車が確定しました, android: AndroidNotification()) AndroidNotification()}',
      true,
    ],
    [
      'a notification without an Android part',
      withoutAndroid,
      'Firebase通知:RemoteNotification(title: iOS only, body: null, android: null) null}',
      false,
    ],
    ['a data-only message', dataOnly, 'Firebase通知:null null}', false],
  ])('%s: logs the parts and shows only when both are there', async (_case, message, line, shown) => {
    const { deliver, calls, logLines } = setUp();
    await settle();
    deliver(message);
    expect(logLines('debug')).toEqual([line]);
    const shows = calls('localNotifications', 'show');
    expect(shows).toHaveLength(shown ? 1 : 0);
    // The id in first place is cut off because it differs for each notification; the next test
    // checks it.
    if (shown) expect(shows[0]?.args.slice(1)).toEqual(['予約', '配車が確定しました', FOREGROUND_NOTIFICATION_OPTIONS]);
  });

  it('gives every notification its own 32-bit id', async () => {
    const { deliver, calls } = setUp();
    await settle();
    // Five deliveries of the same message within one turn, so neither the content nor a coarse
    // clock value alone would give distinct ids.
    for (let i = 0; i < 5; i++) deliver(withAndroid);
    const ids = calls('localNotifications', 'show').map((c) => c.args[0] as number);
    expect(new Set(ids).size).toBe(5);
    // 0x7fffffff is 2147483647, the largest signed 32-bit integer; zero and negative ids are ruled
    // out as well.
    expect(ids.every((id) => Number.isInteger(id) && id > 0 && id <= 0x7fffffff)).toBe(true);
  });

  // The same message is shown on Android, so the platform alone makes the difference.
  it('shows nothing on iOS, even for a message with an Android part', async () => {
    const { deliver, calls } = setUp('ios');
    await settle();
    deliver(withAndroid);
    expect(calls('localNotifications', 'show')).toEqual([]);
  });

  it('hands a failed show to the app-wide error hook', async () => {
    const { deliver, calls } = setUp('android', { localNotifications: { show: () => Promise.reject(new Error('blocked')) } });
    await settle();
    deliver(withAndroid);
    // The second wait lets the rejected show call travel to the error hook; delivery itself
    // returns before that.
    await settle();
    expect(calls('errorHooks', 'reportUnhandled').map((c) => String(c.args[0]))).toEqual(['Error: blocked']);
  });
});

describe('analytics', () => {
  // Each name is wrapped in an array because a table row is a list of arguments.
  it.each(RESERVED_EVENT_NAMES.map((name) => [name]))('refuses the reserved name %s and sends nothing', async (name) => {
    const { firebase, calls } = setUp();
    // The promise is kept so that both assertions look at one call. toThrow compares the message,
    // so argumentName needs its own check.
    const logged = firebase.logEvent(name, { a: 1 });
    await expect(logged).rejects.toThrow(new ArgumentError('name', 'Event name is reserved and cannot be used'));
    await expect(logged).rejects.toMatchObject({ argumentName: 'name' });
    expect(calls('analytics')).toEqual([]);
  });

  it('has exactly the 32 reserved names', () => {
    // A set drops repeats, so a name listed twice would not help to reach 32.
    expect(new Set(RESERVED_EVENT_NAMES).size).toBe(32);
  });

  // The bare prefix is refused too. "firebase_session_start" is not in the reserved list, although
  // "session_start" is, so it gets the prefix message.
  it.each([['firebase_'], ['firebase_custom'], ['firebase_session_start']])('refuses the reserved prefix in %s', async (name) => {
    const { firebase, calls } = setUp();
    await expect(firebase.logEvent(name, {})).rejects.toThrow('Prefix "firebase_" is reserved and cannot be used.');
    expect(calls('analytics')).toEqual([]);
  });

  it('sends an ordinary name with its parameters unchanged, nested maps included', async () => {
    const { firebase, calls } = setUp();
    const params = { route: '/Top', count: 3, flags: { nested: [1, 'two', null], deep: { ok: true } } };
    // The prefix check is case-sensitive, so a capital F passes.
    await firebase.logEvent('Firebase_like_but_not_prefixed', params);
    await firebase.logEvent('reserve_taxi', params);
    expect(calls('analytics').map((c) => c.args)).toEqual([
      ['Firebase_like_but_not_prefixed', params],
      ['reserve_taxi', params],
    ]);
  });

  it('passes a failure of the service to the caller', async () => {
    const { firebase } = setUp('android', { analytics: { logEvent: () => Promise.reject(new Error('quota')) } });
    await expect(firebase.logEvent('reserve_taxi', {})).rejects.toThrow('quota');
  });

  it('logs a screen view with its one parameter and no name rules', async () => {
    const { firebase, calls } = setUp();
    // "error" is refused as an event name, but here it is only the value of screen_name and goes
    // through.
    await firebase.logScreenView('error');
    expect(calls('analytics').map((c) => c.args)).toEqual([['screen_view', { screen_name: 'error' }]]);
  });
});

describe('crash records', () => {
  it('carries the printed error and its own stack, fatal, with no reason or information', () => {
    const error = new TypeError('x is undefined');
    expect(fatalCrashRecord(error, error.stack)).toEqual({
      exception: 'TypeError: x is undefined',
      stack: error.stack,
      fatal: true,
      reason: null,
      information: [],
    });
  });

  // The rows leave no usable stack in different ways: a text carries none, one error has its stack
  // emptied, and the last passes only spaces, which trim to nothing. In each case the third
  // argument of fatalCrashRecord supplies the trace.
  it.each<[string, unknown, string | undefined]>([
    ['a thrown text', 'plain text', undefined],
    ['an error with an empty stack', Object.assign(new Error('bare'), { stack: '' }), ''],
    ['a thrown object', { code: 42 }, '   '],
  ])('takes the stack of the moment of recording for %s', (_case, error, stack) => {
    const record = fatalCrashRecord(error, stack, () => 'Error\n    at recordFatalError (here)');
    expect(record.stack).toBe('Error\n    at recordFatalError (here)');
    // For the plain object this is "[object Object]", so its code of 42 does not appear in the
    // record.
    expect(record.exception).toBe(String(error));
  });

  // Recording must not throw while it describes an error, so printing falls back to a generic
  // form.
  it('prints a value whose own printing throws', () => {
    const hostile = {
      toString() {
        throw new Error('no');
      },
    };
    expect(fatalCrashRecord(hostile).exception).toBe('[object Object]');
  });

  it('records each error the hooks receive as one fatal record; the async hook answers handled', async () => {
    const { hooks, calls } = setUp();
    await settle();
    const installed = hooks();
    // Fails with a clear message if set-up never got this far, and narrows the type for the calls
    // below.
    if (installed === null) throw new Error('hooks were not installed');
    installed.frameworkError(new Error('render'), 'Error: render\n    at View');
    // No stack is passed with this one, so the record takes the error's own, whose first line
    // contains the message "async".
    expect(installed.uncaughtAsyncError(new Error('async'), undefined)).toBe(true);
    const records = calls('crashReporter', 'recordError').map((c) => c.args[0]);
    expect(records).toEqual([
      expect.objectContaining({ exception: 'Error: render', stack: 'Error: render\n    at View', fatal: true }),
      expect.objectContaining({ exception: 'Error: async', fatal: true, stack: expect.stringContaining('async') }),
    ]);
  });

  it('masks credentials in URLs in the exception, its stack and the log lines, whichever way they come', async () => {
    // The query and the fragment each carry a credential. The state parameter is not masked and
    // must stay readable.
    const url = 'kivo://login/callback?code=c0de-SECRET&state=s1#access_token=tok-SECRET';
    const masked = 'kivo://login/callback?code=***&state=s1#access_token=***';
    const records: CrashRecord[] = [];
    const recordError = (record: CrashRecord) => {
      records.push(record);
      // The rejection quotes the URL as well, so the log line about the failed recording is put to
      // the same test as the record.
      return Promise.reject(new Error(`not sent: ${url}`));
    };
    const { hooks, logLines } = setUp('android', { crashReporter: { recordError } });
    await settle();
    const installed = hooks();
    if (installed === null) throw new Error('hooks were not installed');
    const error = new Error(`Unable to open URL: ${url}`);
    installed.frameworkError(error, `Error: Unable to open URL: ${url}\n    at openURL`);
    installed.uncaughtAsyncError(error, undefined);
    await settle();
    expect(records.map((record) => record.exception)).toEqual([`Error: Unable to open URL: ${masked}`, `Error: Unable to open URL: ${masked}`]);
    // The first stack was passed in by the caller and the second was read from the error, so both
    // sources are shown to be masked.
    expect(records.map((record) => record.stack)).toEqual([`Error: Unable to open URL: ${masked}\n    at openURL`, expect.stringContaining(masked)]);
    // Searches everything kept, including the error log lines, for the part shared by both
    // credentials.
    expect(JSON.stringify([records, logLines('error')])).not.toContain('SECRET');
    expect(logLines('error')).toContain(`FirebaseUtil: crash record not taken: Error: not sent: ${masked}`);
  });

  // A reporter may fail through its promise or before it returns one; the caller must see neither.
  it.each<[string, () => Promise<void>]>([
    ['rejects', () => Promise.reject(new Error('reporter down'))],
    [
      'throws',
      () => {
        throw new Error('reporter down');
      },
    ],
  ])('logs a recording that %s once and feeds nothing back into the hooks', async (_case, recordError) => {
    const { firebase, calls, logLines } = setUp('android', { crashReporter: { recordError } });
    await settle();
    expect(() => firebase.recordFatalError(new Error('first'))).not.toThrow();
    await settle();
    // The error is logged before the failed recording, so it leaves a trace even when the reporter
    // is down.
    expect(logLines('error')).toEqual(['FirebaseUtil: fatal error recorded: Error: first', 'FirebaseUtil: crash record not taken: Error: reporter down']);
    // A failure handed to the app-wide hook could be recorded as a new fatal error, fail again and
    // go round without end.
    expect(calls('errorHooks', 'reportUnhandled')).toEqual([]);
  });
});
