import { PlatformCallError } from '../errors';
import { buildSimulator } from './index';
import type { FrameScheduler } from './keyboard';
import { resolveSimConfig } from './simConfig';
import type { BiometricPromptInterruption } from './protocol';

/** Frames that finish any keyboard move at once. */
const instantFrames: FrameScheduler = { request: (callback) => (callback(Number.POSITIVE_INFINITY), 0), cancel: () => undefined, now: () => 0 };

function simulator(injected?: unknown) {
  return buildSimulator(resolveSimConfig(injected), 'http://shell.kivo.test', instantFrames);
}

describe('simulator configuration', () => {
  it('takes the injected hosts over the demo settings and keeps a sane default for anything malformed', () => {
    const { bundle } = simulator({
      buildSettings: { webHostOrigin: 'https://web.example', loginHostOrigin: 42, unknownSetting: 'x' },
      appVersion: '2.3.4',
      httpTimeoutMs: -1,
    });
    expect(bundle.buildSettings.webHostOrigin).toBe('https://web.example');
    expect(bundle.buildSettings.loginHostOrigin).toBe('http://login.kivo.test');
    expect(bundle.buildSettings).not.toHaveProperty('unknownSetting');
    expect(bundle.runtime).toEqual({ os: 'android', isReleaseBuild: false, shellOrigin: 'http://shell.kivo.test' });
    expect(resolveSimConfig({ httpTimeoutMs: -1 }).httpTimeoutMs).toBe(30_000);
    expect(resolveSimConfig({ httpTimeoutMs: 1500 }).httpTimeoutMs).toBe(1500);
    return expect(bundle.appInfo.getVersion()).resolves.toBe('2.3.4');
  });
});

describe('device settings kept from the run before', () => {
  it('starts the device with them, and ignores actions that are no setting or are malformed', async () => {
    const { store, bundle } = simulator({
      appVersion: '1.0.0',
      deviceSettings: [
        { type: 'safeArea', preset: 'dynamicIsland' },
        { type: 'network', online: false },
        { type: 'appVersion', version: '1.2.3' },
        { type: 'locationPermission', answer: 'maybe' },
        { type: 'back' },
        { type: 'keyboard', shown: true },
        null,
      ],
    });
    const state = store.get();
    expect([state.safeAreaPreset, state.insets.top, state.network, state.locationPermission.answer]).toEqual(['dynamicIsland', 59, 'offline', 'granted']);
    expect([state.keyboard.shown, state.backActions]).toEqual([false, []]);
    await expect(bundle.appInfo.getVersion()).resolves.toBe('1.2.3');
    expect(resolveSimConfig({ deviceSettings: 'network' }).deviceSettings).toEqual([]);
  });
});

describe('system back', () => {
  it('runs the newest handler first, falls through the ones that decline, and never closes anything', async () => {
    const { bundle, api, store } = simulator();
    const calls: string[] = [];
    bundle.systemBack.addHandler(() => (calls.push('home'), true));
    const removeDialog = bundle.systemBack.addHandler(() => (calls.push('dialog'), false));

    expect(await api.act({ type: 'back' })).toEqual({ ok: true, back: 'app' });
    expect(calls).toEqual(['dialog', 'home']);
    removeDialog();
    await api.act({ type: 'back' });
    expect(calls).toEqual(['dialog', 'home', 'home']);

    const { bundle: bare, api: bareApi } = simulator();
    bare.systemBack.addHandler(() => false);
    expect(await bareApi.act({ type: 'back' })).toEqual({ ok: true, back: 'none' });
    expect(store.get().backActions).toEqual(['app', 'app']);
  });

  it('only closes the keyboard while it is shown', async () => {
    const { bundle, api, store } = simulator();
    const handler = jest.fn(() => true);
    bundle.systemBack.addHandler(handler);
    await api.act({ type: 'keyboard', shown: true });
    expect(await api.act({ type: 'back' })).toEqual({ ok: true, back: 'keyboard' });
    expect(handler).not.toHaveBeenCalled();
    expect(store.get().keyboard.shown).toBe(false);
    expect(store.get().insets.keyboard).toBe(0);
  });
});

describe('device outcomes', () => {
  it('answers the token as set: a text, absent, or a platform error', async () => {
    const { bundle, api } = simulator();
    await expect(bundle.pushMessaging.getToken()).resolves.toBe('sim-device-token-0001');
    await api.act({ type: 'tokenOutcome', outcome: { kind: 'absent' } });
    await expect(bundle.pushMessaging.getToken()).resolves.toBeNull();
    await api.act({ type: 'tokenOutcome', outcome: { kind: 'error', code: 'SERVICE_NOT_AVAILABLE' } });
    await expect(bundle.pushMessaging.getToken()).rejects.toMatchObject({ name: 'PlatformCallError', code: 'SERVICE_NOT_AVAILABLE' });
  });

  it('answers biometric checks with the chosen outcome and records each request', async () => {
    const { bundle, api, store } = simulator();
    const settings = { reason: '本人確認', useErrorDialogs: true, stickyAuth: true, sensitiveTransaction: true, biometricOnly: false };
    await expect(bundle.biometrics.authenticate(settings)).resolves.toBe(true);
    await api.act({ type: 'biometricOutcome', outcome: { kind: 'failure' } });
    await expect(bundle.biometrics.authenticate(settings)).resolves.toBe(false);
    await api.act({ type: 'biometricOutcome', outcome: { kind: 'error', code: 'PasscodeNotSet' } });
    const failed = bundle.biometrics.authenticate(settings);
    await expect(failed).rejects.toBeInstanceOf(PlatformCallError);
    await expect(failed).rejects.toMatchObject({ code: 'PasscodeNotSet' });
    expect(store.get().biometricRequests).toEqual([settings, settings, settings]);
  });

  it('sets the secure window through the app channel and refuses other methods', async () => {
    const { bundle, store } = simulator();
    await expect(bundle.appChannel.invoke('addSecureFlag')).resolves.toBeNull();
    expect(store.get().secureWindow).toBe(true);
    await bundle.appChannel.invoke('clearSecureFlag');
    expect(store.get().secureWindow).toBe(false);
    await expect(bundle.appChannel.invoke('reboot')).rejects.toMatchObject({ code: 'notImplemented' });
  });

  it('holds the launch screen until released, and records opens and events', async () => {
    const { bundle, store } = simulator();
    bundle.splashScreen.hold();
    expect(store.get().launchScreenHeld).toBe(true);
    bundle.splashScreen.release();
    expect(store.get().launchScreenHeld).toBe(false);
    await bundle.urlLauncher.openExternal('tel:0120000000');
    await bundle.storeLauncher.openStorePage({ androidApplicationId: 'jp.co.sorvane.maas', iosAppStoreId: '0000000000' });
    await bundle.analytics.logEvent('screen_view', { screen_name: 'home' });
    expect(store.get()).toMatchObject({
      externalOpens: ['tel:0120000000'],
      storeOpens: [{ androidApplicationId: 'jp.co.sorvane.maas', iosAppStoreId: '0000000000' }],
      analyticsEvents: [{ name: 'screen_view', params: { screen_name: 'home' } }],
    });
  });
});

describe('actions', () => {
  it.each([
    [{ type: 'safeArea', preset: 'tablet' }],
    [{ type: 'keyboard', shown: 'yes' }],
    [{ type: 'keyboard', shown: true, height: 1e308 }],
    [{ type: 'keyboard', shown: true, height: Number.POSITIVE_INFINITY }],
    [{ type: 'keyboard', shown: true, height: 845 }],
    [{ type: 'keyboard', shown: true, height: Number.NaN }],
    [{ type: 'tokenOutcome', outcome: { kind: 'token' } }],
    [{ type: 'biometricOutcome', outcome: { kind: 'error' } }],
    [{ type: 'locationPermission', answer: 'maybe' }],
    [{ type: 'explode' }],
    [{ type: 'lifecycle', to: 'sleep' }],
    [{ type: 'advanceClock', ms: -1 }],
    [{ type: 'advanceClock', ms: '10800000' }],
    [{ type: 'advanceClock', ms: Number.POSITIVE_INFINITY }],
    [{ type: 'biometricPrompt', interrupts: 'always' }],
    [null],
  ])('refuses the malformed action %j and changes nothing', async (action) => {
    const { api, store } = simulator();
    const before = store.get();
    const result = await api.act(action as never);
    expect(result.ok).toBe(false);
    expect(store.get()).toBe(before);
  });

  it('switches the safe-area preset and the location answer', async () => {
    const { api, bundle, store } = simulator();
    await api.act({ type: 'safeArea', preset: 'android' });
    expect(store.get().insets).toEqual({ top: 24, bottom: 48, keyboard: 0 });
    await api.act({ type: 'locationPermission', answer: 'denied' });
    await expect(bundle.permissions.requestLocationWhenInUse()).resolves.toBe('denied');
    expect(store.get().locationPermission.requests).toBe(1);
  });

  it('plays the lifecycle a phone goes through, and refuses what a phone cannot do from where it is', async () => {
    const { api, bundle, store } = simulator();
    const delivered: string[] = [];
    bundle.lifecycle.addListener((state) => delivered.push(state));
    const play = (to: 'background' | 'foreground' | 'focusLost' | 'focusBack' | 'detach') => api.act({ type: 'lifecycle', to });
    await play('focusLost');
    await play('focusBack');
    await play('background');
    expect(await play('focusLost')).toEqual({ ok: false, error: '"focusLost" is not possible while the app is paused' });
    await play('foreground');
    await play('detach');
    await play('foreground');
    expect(delivered).toEqual([
      'inactive', 'resumed',
      'inactive', 'hidden', 'paused',
      'hidden', 'inactive', 'resumed',
      'inactive', 'hidden', 'paused', 'detached',
      'paused', 'hidden', 'inactive', 'resumed',
    ]);
    expect(store.get().platformLifecycle).toBe('resumed');
  });

  it('moves the app clock: due timers fire and now() moves, the offset is reported', async () => {
    const { api, bundle, store } = simulator();
    const before = bundle.timers.now();
    const fired: number[] = [];
    bundle.timers.setTimeout(() => fired.push(bundle.timers.now() - before), 10_800_000);
    await api.act({ type: 'advanceClock', ms: 10_800_000 });
    expect(fired).toHaveLength(1);
    expect(fired[0]).toBeGreaterThanOrEqual(10_800_000);
    expect(store.get().clockOffsetMs).toBe(10_800_000);
  });

  // What each prompt does to the lifecycle before its answer, and after it.
  const prompts: [BiometricPromptInterruption, boolean, string[], string[]][] = [
    ['focus', true, ['inactive', 'resumed'], []],
    ['background', true, ['inactive', 'hidden', 'paused', 'hidden', 'inactive'], ['resumed']],
    ['leave', false, ['inactive', 'hidden', 'paused'], []],
  ];
  it.each(prompts)('a biometric prompt that %s: what it plays around its answer', async (interrupts, answer, before, after) => {
    const { api, bundle } = simulator();
    const delivered: string[] = [];
    bundle.lifecycle.addListener((state) => delivered.push(state));
    await api.act({ type: 'biometricPrompt', interrupts });
    const settings = { reason: '本人確認', useErrorDialogs: false, stickyAuth: false, sensitiveTransaction: true, biometricOnly: false };
    await expect(bundle.biometrics.authenticate(settings)).resolves.toBe(answer);
    expect(delivered).toEqual(before);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(delivered.slice(before.length)).toEqual(after);
  });
});
