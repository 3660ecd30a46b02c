import { PlatformCallError } from '../../platform/errors';
import type { DialogClose, KivoDialog, ShowDialogOptions } from '../../shell/dialogs/dialogs';
import type { ScreenHandle } from '../../shell/dialogs/screenHandle';
import { Registry } from '../../shell/registry/registry';
import { fakePlatform } from '../../testing/fakePlatform';
import { FakeWebViewController } from '../../testing/fakeWebViewController';
import { vueConnectUtilProvider } from '../vueConnectUtil';

type Overrides = Parameters<typeof fakePlatform>[0];

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A screen whose dialogs stay open until the test closes them. */
function fakeScreen(onScreen = true) {
  const shown: { dialog: KivoDialog; options: ShowDialogOptions; close: (how: DialogClose) => void }[] = [];
  const screen: ScreenHandle = {
    isOnScreen: () => onScreen,
    pushLicensePage: () => undefined,
    showDialog: (dialog, options) => new Promise((resolve) => shown.push({ dialog, options, close: resolve })),
  };
  return { screen, shown };
}

function registered(overrides: Overrides = {}, onScreen = true) {
  const platform = fakePlatform(overrides);
  const registry = new Registry(platform, () => undefined);
  const controller = new FakeWebViewController();
  const { screen, shown } = fakeScreen(onScreen);
  registry.read(vueConnectUtilProvider).registerHandlers(controller, screen);
  return { platform, controller, shown, analytics: () => platform.calls.filter((c) => c.port === 'analytics').map((c) => c.args) };
}

describe('"bioAuth"', () => {
  it.each([
    [true, 'getBioAuthResult(true)'],
    [false, 'getBioAuthResult(false)'],
  ])('answers null and tells the page %p without a dialog', async (authenticated, script) => {
    const { controller, shown } = registered({ biometrics: { authenticate: async () => authenticated } });
    await expect(controller.call('bioAuth')).resolves.toBeNull();
    expect(controller.scripts).toEqual([script]);
    expect(shown).toEqual([]);
  });

  it('asks for a screen lock on a platform error, then tells the page false once the dialog is closed', async () => {
    const { controller, shown } = registered({
      biometrics: { authenticate: () => Promise.reject(new PlatformCallError('NotAvailable', 'No screen lock')) },
    });
    const answer = controller.call('bioAuth');
    await settle();
    expect(shown.map((s) => [s.dialog.kind, s.options])).toEqual([['ScreenLockDialog', { barrierDismissible: false, refuseBack: false }]]);
    expect(controller.scripts).toEqual([]);
    shown[0]?.close('button');
    await expect(answer).resolves.toBeNull();
    expect(controller.scripts).toEqual(['getBioAuthResult(false)']);
  });

  it('sends nothing when the main page is not on screen', async () => {
    const { controller, shown } = registered({ biometrics: { authenticate: () => Promise.reject(new PlatformCallError('LockedOut', 'x')) } }, false);
    await expect(controller.call('bioAuth')).resolves.toBeNull();
    expect(shown).toEqual([]);
    expect(controller.scripts).toEqual([]);
  });

  it('rejects the call on any other error', async () => {
    const { controller, shown } = registered({ biometrics: { authenticate: () => Promise.reject(new TypeError('bug')) } });
    await expect(controller.call('bioAuth')).rejects.toThrow('bug');
    expect(shown).toEqual([]);
    expect(controller.scripts).toEqual([]);
  });
});

describe('"getDeviceToken"', () => {
  it.each<[string | null, string]>([
    ['tok-123', 'fetchDeviceTokenAndInitData("tok-123")'],
    [null, 'fetchDeviceTokenAndInitData("null")'],
  ])('hands the token %p to the page and answers null', async (token, script) => {
    const { controller } = registered({ pushMessaging: { getToken: async () => token } });
    await expect(controller.call('getDeviceToken')).resolves.toBeNull();
    expect(controller.scripts).toEqual([script]);
  });

  it('asks every call afresh', async () => {
    let count = 0;
    const { controller } = registered({ pushMessaging: { getToken: async () => `t${++count}` } });
    await controller.call('getDeviceToken');
    await controller.call('getDeviceToken');
    expect(controller.scripts).toEqual(['fetchDeviceTokenAndInitData("t1")', 'fetchDeviceTokenAndInitData("t2")']);
  });

  it('shows the dialog that cannot be closed and leaves the call unanswered', async () => {
    const { controller, shown } = registered({ pushMessaging: { getToken: () => Promise.reject(new PlatformCallError('SERVICE_NOT_AVAILABLE', 'x')) } });
    let answered = false;
    void controller.call('getDeviceToken').then(() => (answered = true));
    await settle();
    expect(shown.map((s) => [s.dialog.kind, s.options])).toEqual([['NotificationErrorDialog', { barrierDismissible: false, refuseBack: true }]]);
    expect(answered).toBe(false);
    expect(controller.scripts).toEqual([]);
  });

  it('answers null without a dialog when the main page is not on screen', async () => {
    const { controller, shown } = registered({ pushMessaging: { getToken: () => Promise.reject(new Error('x')) } }, false);
    await expect(controller.call('getDeviceToken')).resolves.toBeNull();
    expect(shown).toEqual([]);
    expect(controller.scripts).toEqual([]);
  });
});

describe('"firebaseLogEvent"', () => {
  it('logs the event with its parameters as given and answers null', async () => {
    const { controller, analytics } = registered();
    await expect(controller.call('firebaseLogEvent', 'reserve_taxi', { from: 'A', detail: { seats: 2 } })).resolves.toBeNull();
    expect(analytics()).toEqual([['reserve_taxi', { from: 'A', detail: { seats: 2 } }]]);
  });

  it.each<[string, unknown[], string]>([
    ['no arguments', [], 'firebaseLogEvent: argument 1 is missing'],
    ['no parameters', ['reserve_taxi'], 'firebaseLogEvent: argument 2 is missing'],
    ['a name that is not a text', [42, {}], 'firebaseLogEvent: argument 1 must be a text, not a number'],
    ['parameters that are a list', ['reserve_taxi', [1]], 'firebaseLogEvent: argument 2 must be an object, not an array'],
    ['a reserved name', ['session_start', {}], 'Event name is reserved and cannot be used'],
    ['the reserved prefix', ['firebase_x', {}], 'Prefix "firebase_" is reserved and cannot be used.'],
  ])('rejects %s and logs nothing', async (_case, args, message) => {
    const { controller, analytics } = registered();
    await expect(controller.call('firebaseLogEvent', ...args)).rejects.toThrow(message);
    expect(analytics()).toEqual([]);
  });
});
