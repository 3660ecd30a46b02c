import { FOREGROUND_NOTIFICATION_OPTIONS, KIVO_CHANNEL } from '../../firebase/notificationSettings';
import type { ErrorHookHandlers, PushMessage } from '../ports';
import { createSimulatorErrorHooks } from './errorHooks';
import { buildSimulator } from './index';
import { resolveSimConfig } from './simConfig';

function simulator() {
  return buildSimulator(resolveSimConfig({}), 'http://shell.kivo.test');
}

describe('the simulated push service', () => {
  it.each<[string, unknown, PushMessage]>([
    ['a full message', { notification: { title: 'T', body: 'B', android: { channelId: 'x' } } }, { notification: { title: 'T', body: 'B', android: {} } }],
    ['a notification without an Android part', { notification: { title: 'T' } }, { notification: { title: 'T', body: null, android: null } }],
    ['a data-only message', { data: { k: 'v' } }, { notification: null }],
  ])('delivers %s to every listener, reduced to what the app reads', async (_case, message, delivered) => {
    const { bundle, api } = simulator();
    const first: PushMessage[] = [];
    const second: PushMessage[] = [];
    bundle.pushMessaging.onForegroundMessage((m) => first.push(m));
    const unsubscribe = bundle.pushMessaging.onForegroundMessage((m) => second.push(m));
    expect(await api.act({ type: 'pushMessage', message } as never)).toEqual({ ok: true });
    unsubscribe();
    await api.act({ type: 'pushMessage', message } as never);
    expect(first).toEqual([delivered, delivered]);
    expect(second).toEqual([delivered]);
  });

  it.each([
    [{ type: 'pushMessage' }, '"message" must be an object'],
    [{ type: 'pushMessage', message: { notification: 'hi' } }, '"message.notification" must be an object or null'],
    [{ type: 'pushMessage', message: { notification: { title: 1 } } }, '"message.notification.title" must be a text'],
    [{ type: 'pushMessage', message: { notification: { android: [] } } }, '"message.notification.android" must be an object or null'],
    [{ type: 'tapNotification', id: 'x' }, '"id" must be'],
    [{ type: 'raiseInApp', kind: 'layout' }, '"kind" must be one of render, callback, async'],
  ])('refuses the malformed action %j', async (action, error) => {
    const result = await simulator().api.act(action as never);
    expect(result).toEqual({ ok: false, error: expect.stringContaining(error) });
  });
});

describe('the simulated notification shade', () => {
  it('shows notifications by id, removes an auto-cancel one on tap, and clears on cancelAll', async () => {
    const { bundle, api, store } = simulator();
    const notifications = bundle.localNotifications;
    await expect(notifications.show(1, 'a', 'b', FOREGROUND_NOTIFICATION_OPTIONS)).rejects.toThrow('not set up');
    await notifications.initialize('@drawable/notification_icon');
    await expect(notifications.show(1, 'a', 'b', FOREGROUND_NOTIFICATION_OPTIONS)).rejects.toThrow('No notification channel');
    await notifications.createChannel(KIVO_CHANNEL);
    await notifications.createChannel({ ...KIVO_CHANNEL, name: 'renamed' });
    expect(store.get().channels).toEqual([KIVO_CHANNEL]);

    await notifications.show(1, 'first', 'one', FOREGROUND_NOTIFICATION_OPTIONS);
    await notifications.show(2, 'second', 'two', FOREGROUND_NOTIFICATION_OPTIONS);
    await notifications.show(2, 'second again', 'two', FOREGROUND_NOTIFICATION_OPTIONS);
    await notifications.show(3, 'sticky', null, { ...FOREGROUND_NOTIFICATION_OPTIONS, autoCancel: false });
    expect(store.get().notifications.map((n) => [n.id, n.channel, n.title])).toEqual([
      [1, 'KIVO', 'first'],
      [2, 'KIVO', 'second again'],
      [3, 'KIVO', 'sticky'],
    ]);

    expect(await api.act({ type: 'tapNotification', id: 1 })).toEqual({ ok: true });
    expect(await api.act({ type: 'tapNotification', id: 3 })).toEqual({ ok: true });
    expect(await api.act({ type: 'tapNotification', id: 99 })).toEqual({ ok: false, error: 'No notification 99 on show' });
    expect(store.get().notifications.map((n) => n.id)).toEqual([2, 3]);
    await notifications.cancelAll();
    expect(store.get().notifications).toEqual([]);
  });
});

describe('the simulator error hooks', () => {
  function hooked() {
    const target = new EventTarget();
    const hooks = createSimulatorErrorHooks(target as unknown as Window);
    const seen: string[] = [];
    const handlers: ErrorHookHandlers = {
      frameworkError: (error) => void seen.push(`framework ${String(error)}`),
      uncaughtAsyncError: (error) => (seen.push(`async ${String(error)}`), true),
    };
    return { target, hooks, seen, handlers };
  }

  it('leaves window errors to the browser until installed, then takes each once and marks it handled', () => {
    const { target, hooks, seen, handlers } = hooked();
    // What the browser dispatches: an ErrorEvent, whose `error` is what was thrown.
    const errorEvent = (error: unknown) => Object.assign(new Event('error', { cancelable: true }), { error });
    const error = () => errorEvent(new Error('tick'));
    const before = error();
    target.dispatchEvent(before);
    expect(before.defaultPrevented).toBe(false);

    hooks.install(handlers);
    hooks.install(handlers);
    const after = error();
    target.dispatchEvent(after);
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: new Error('later') });
    target.dispatchEvent(rejection);
    target.dispatchEvent(errorEvent(null));
    expect(after.defaultPrevented).toBe(true);
    expect(rejection.defaultPrevented).toBe(true);
    expect(seen).toEqual(['async Error: tick', 'async Error: later']);
  });

  it('sends every root callback to the framework hook once installed', () => {
    const { hooks, seen, handlers } = hooked();
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    hooks.rootErrorCallbacks.onCaughtError(new Error('before'), {});
    expect(consoleError).toHaveBeenCalledTimes(1);
    consoleError.mockRestore();
    hooks.install(handlers);
    hooks.rootErrorCallbacks.onUncaughtError(new Error('uncaught'), {});
    hooks.rootErrorCallbacks.onCaughtError(new Error('caught'), { componentStack: '\n    at Thrower' });
    hooks.rootErrorCallbacks.onRecoverableError(new Error('recoverable'), {});
    expect(seen).toEqual(['framework Error: uncaught', 'framework Error: caught', 'framework Error: recoverable']);
  });

  it('does not hand a hook its own error again', () => {
    const { hooks } = hooked();
    let calls = 0;
    hooks.install({
      frameworkError: () => {
        calls++;
        hooks.rootErrorCallbacks.onCaughtError(new Error('from inside the hook'), {});
        throw new Error('hook broke');
      },
      uncaughtAsyncError: () => true,
    });
    expect(() => hooks.rootErrorCallbacks.onUncaughtError(new Error('x'), {})).not.toThrow();
    expect(calls).toBe(1);
  });

  it('sends unawaited failures to the async hook', () => {
    const { hooks, seen, handlers } = hooked();
    hooks.install(handlers);
    hooks.reportUnhandled(new Error('channel'));
    expect(seen).toEqual(['async Error: channel']);
  });
});

describe('the simulated crash reporter', () => {
  it('keeps what it is given and the collection switch', async () => {
    const { bundle, store } = simulator();
    await bundle.crashReporter.setCollectionEnabled(true);
    await bundle.crashReporter.recordError({ exception: 'Error: x', stack: 'at y', fatal: true, reason: null, information: [] });
    expect(store.get().crashCollectionEnabled).toBe(true);
    expect(store.get().crashRecords).toEqual([{ exception: 'Error: x', stack: 'at y', fatal: true }]);
  });
});
