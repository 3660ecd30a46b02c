import { PlatformCallError } from '../../platform/errors';
import type { ScreenHandle } from '../../shell/dialogs/screenHandle';
import { Registry } from '../../shell/registry/registry';
import { fakePlatform } from '../../testing/fakePlatform';
import { fakeSuicaChannel } from '../../testing/fakeSuicaChannel';
import { FakeWebViewController } from '../../testing/fakeWebViewController';
import { vueConnectUtilProvider } from '../vueConnectUtil';

const screen: ScreenHandle = {
  isOnScreen: () => true,
  pushLicensePage: () => undefined,
  showDialog: () => Promise.reject(new Error('no dialogs here')),
};

function setUp(cancelAll: () => Promise<void>) {
  const channel = fakeSuicaChannel();
  const order: string[] = [];
  const platform = fakePlatform({
    suicaChannel: { invoke: (method, args) => (order.push(method), channel.invoke(method, args)) },
    localNotifications: { cancelAll: () => (order.push('cancelAll'), cancelAll()) },
  });
  const controller = new FakeWebViewController();
  new Registry(platform, () => undefined).read(vueConnectUtilProvider).registerHandlers(controller, screen);
  return { channel, order, controller };
}

describe('"cancelMembership"', () => {
  it('cancels the notifications, then clears the Suica settings without waiting, and answers null', async () => {
    const { channel, order, controller } = setUp(async () => undefined);
    channel.script('clearSettings', 'hang');
    await expect(controller.call('cancelMembership', 'ignored')).resolves.toBeNull();
    // The controller's creation sends its set-up first.
    expect(order).toEqual(['cancelAll', 'setup', 'clearSettings']);
  });

  it('a failed cancel rejects the call and leaves the Suica settings alone', async () => {
    const { order, controller } = setUp(() => Promise.reject(new PlatformCallError('notification-error', 'cancel failed')));
    await expect(controller.call('cancelMembership')).rejects.toThrow('cancel failed');
    expect(order).toEqual(['cancelAll']);
  });
});
