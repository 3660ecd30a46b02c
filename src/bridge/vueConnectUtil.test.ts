/*
 * Checks both directions of the bridge between the app and its page. A fake controller records the
 * handlers registered on it and the scripts evaluated through it, and can call a handler as the
 * page would. The tests cover which handlers are registered and in what order, how "updateState"
 * changes the shared web view state, and the exact scripts sent out. The helpers that read handler
 * arguments are checked on their own, without a registry.
 */
import { fakePlatform } from '../testing/fakePlatform';
import type { ScreenHandle } from '../shell/dialogs/screenHandle';
import { serviceEntry } from '../shell/registry/entries';
import { Registry } from '../shell/registry/registry';
import { vueStateManagerProvider } from '../webview/vueStateManager';
import { FakeWebViewController } from '../testing/fakeWebViewController';
import { HandlerArgumentError, objectArgument, textArgument } from './handlerArgs';
import { DEVICE_HANDLER_NAMES, type DeviceHandlerFactories, type HandlerContext } from './handlerTable';
import { detailValue } from './scriptValues';
import { VueConnectUtil, vueConnectUtilProvider } from './vueConnectUtil';

/**
 * The same instance serves every test, and one assertion compares it by identity. A handler that
 * asked it for a dialog would get a rejection instead of waiting.
 */
const screen: ScreenHandle = {
  isOnScreen: () => true,
  pushLicensePage: () => undefined,
  showDialog: () => Promise.reject(new Error('no dialogs here')),
};

/**
 * Each call builds a fresh registry and controller, so registrations, scripts and state do not
 * carry over between tests.
 */
function setUp(os: 'android' | 'ios' = 'android') {
  const registry = new Registry(fakePlatform({ runtime: { os } }), () => undefined);
  const controller = new FakeWebViewController();
  return { registry, controller, util: registry.read(vueConnectUtilProvider) };
}

describe('registerHandlers', () => {
  it('registers only the handlers that exist today', () => {
    const { controller, util } = setUp();
    util.registerHandlers(controller, screen);
    expect(controller.registrations).toEqual([
      'getDeviceToken',
      'bioAuth',
      'cancelMembership',
      'isGrantedCameraPermission',
      'updateState',
      'convertImage',
      'showLicensePage',
      'watchNativeInfo',
      'getCurrentPosition',
      'watchPosition',
      'getHeading',
      'firebaseLogEvent',
    ]);
  });

  it('registers in table order whatever order the factories were listed in', () => {
    const { registry, controller } = setUp();
    const contexts: HandlerContext[] = [];
    // One factory serves three names and keeps each context it receives, so the contexts can be
    // compared after registration.
    const factory = (context: HandlerContext) => {
      contexts.push(context);
      return () => null;
    };
    // Listed in reverse on purpose. The loop walks DEVICE_HANDLER_NAMES and skips names without a
    // factory, so 3 of the 12 are registered, in table order.
    const factories: DeviceHandlerFactories = { firebaseLogEvent: factory, updateState: factory, getDeviceToken: factory };
    const util = registry.read(serviceEntry('testVueConnectUtil', 'keepAlive', (ref) => new VueConnectUtil(ref, factories)));
    util.registerHandlers(controller, screen);
    expect(controller.registrations).toEqual(['getDeviceToken', 'updateState', 'firebaseLogEvent']);
    // The page in each context must be the very instance that registers, since handlers send their
    // page events through it.
    expect(contexts.every((context) => context.controller === controller && context.screen === screen && context.page === util)).toBe(true);
    expect(DEVICE_HANDLER_NAMES).toHaveLength(12);
  });
});

describe('"updateState"', () => {
  function registered() {
    const setup = setUp();
    const seen: boolean[] = [];
    // A watcher, as SafeAreaFrame is, keeps the state alive and hears every publication.
    setup.registry.listen(vueStateManagerProvider, (_prev, next) => seen.push(next.isShowFooter));
    // Registering after the listener is attached means a publication caused by registration itself
    // would also show up in seen.
    setup.util.registerHandlers(setup.controller, screen);
    const footer = () => setup.registry.read(vueStateManagerProvider).isShowFooter;
    return { ...setup, seen, footer };
  }

  it('sets the footer flag and answers null', async () => {
    const { controller, seen, footer } = registered();
    await expect(controller.call('updateState', { isShowFooter: true })).resolves.toBeNull();
    expect(footer()).toBe(true);
    expect(seen).toEqual([true]);
  });

  // The first call sets the flag. The second carries a value that is not a boolean and the third
  // lacks the key, yet each publishes once more, which gives three entries of true.
  it.each([['yes'], [null], [1]])('keeps the flag for isShowFooter %p but still notifies', async (value) => {
    const { controller, seen, footer } = registered();
    await controller.call('updateState', { isShowFooter: true });
    await controller.call('updateState', { isShowFooter: value });
    await controller.call('updateState', { other: false });
    expect(footer()).toBe(true);
    expect(seen).toEqual([true, true, true]);
  });

  // Each row holds one argument list that is spread into the call: none at all, a text, an array
  // and null. Without an object as first argument nothing is published, unlike an object that
  // merely lacks the key.
  it.each([[[]], [['text']], [[[true]]], [[null]]])('ignores the arguments %j', async (args) => {
    const { controller, seen } = registered();
    await expect(controller.call('updateState', ...args)).resolves.toBeNull();
    expect(seen).toEqual([]);
  });
});

describe('scripts into the page', () => {
  it('sends a page event as one evaluation', async () => {
    const { controller, util } = setUp();
    // The integer tag makes the heading "87"; a real tag would write "87.0" and change the script.
    await util.sendPageEvent(controller, 'heading-change', [['heading', detailValue.integer(87)]]);
    expect(controller.scripts).toEqual([
      "    window.dispatchEvent(\n      new CustomEvent('heading-change', {\n        detail: {\n    heading: 87}}))",
    ]);
  });

  it.each([
    ['android', "      window.platform = 'android';\n      "],
    ['ios', "      window.platform = 'ios';\n      "],
  ] as const)('announces %s', async (os, script) => {
    // The os given to the fake platform is the only input here; announcePlatform reads the name
    // back through the registry.
    const { controller, util } = setUp(os);
    await util.announcePlatform(controller);
    expect(controller.scripts).toEqual([script]);
  });
});

describe('argument helpers', () => {
  it('reads texts and objects by position', () => {
    expect(textArgument(['a', { b: 1 }], 0, 'h')).toBe('a');
    expect(objectArgument(['a', { b: 1 }], 1, 'h')).toEqual({ b: 1 });
  });

  // Positions are zero-based in the call but counted from one in the message, so index 1 is
  // reported as "argument 2". An absent argument is "missing", while a null that was passed is
  // named as null.
  it.each([
    [() => textArgument([], 0, 'convertImage'), 'convertImage: argument 1 is missing'],
    [() => textArgument([42], 0, 'convertImage'), 'convertImage: argument 1 must be a text, not a number'],
    [() => objectArgument(['x'], 1, 'firebaseLogEvent'), 'firebaseLogEvent: argument 2 is missing'],
    [() => objectArgument(['x', [1]], 1, 'firebaseLogEvent'), 'firebaseLogEvent: argument 2 must be an object, not an array'],
    [() => objectArgument(['x', null], 1, 'firebaseLogEvent'), 'firebaseLogEvent: argument 2 must be an object, not null'],
  ])('rejects with a clear message (%#)', (read, message) => {
    expect(read).toThrow(HandlerArgumentError);
    expect(read).toThrow(message);
  });
});
