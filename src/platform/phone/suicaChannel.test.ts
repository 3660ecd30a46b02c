import type { KivoSuicaModule } from '../../../modules/kivo-suica';
import { Registry } from '../../shell/registry/registry';
import { suicaControllerProvider } from '../../suica/suicaController';
import { failureEnvelope } from '../../suica/suicaEnvelope';
import { fakePlatform } from '../../testing/fakePlatform';
import { fakeKivoSuicaModule } from '../../testing/libraries/fakeKivoSuicaModule';
import { createSuicaChannel } from './suicaChannel';

const SETTINGS = {
  webApiBase: 'https://sdk.example/sdka',
  initialCode: 'secret-initial-code',
  suicaPermit: 'secret-permit',
  serviceId: 'AB123456',
  publicKey: '<RSAKeyValue/>',
  suicaAppStartUrl: 'https://suica.example/start',
};

function recordingModule(overrides: Partial<KivoSuicaModule> = {}) {
  const calls: [string, unknown[]][] = [];
  const reply =
    (name: string, value: unknown) =>
    async (...args: unknown[]) => {
      calls.push([name, args]);
      return value as never;
    };
  const module: KivoSuicaModule = {
    setup: reply('setup', null),
    initialize: reply('initialize', null),
    connect: reply('connect', undefined),
    getCardList: reply('getCardList', [{ cid: 'C', status: 'ACTIVE', position: 'FOREGROUND' }]),
    readCardInfo: reply('readCardInfo', { balance: 1 }),
    isLinked: reply('isLinked', true),
    link: reply('link', true),
    unlink: reply('unlink', null),
    openSuicaApp: reply('openSuicaApp', null),
    clearSettings: reply('clearSettings', null),
    ...overrides,
  };
  return { calls, module };
}

describe('Suica channel over the native module', () => {
  it('forwards each method with its arguments and answers the result (undefined as null)', async () => {
    const { calls, module } = recordingModule();
    const channel = createSuicaChannel(() => module);
    await channel.invoke('setup', SETTINGS);
    await expect(channel.invoke('connect')).resolves.toBeNull();
    await expect(channel.invoke('readCardInfo', { cid: 'C' })).resolves.toEqual({ balance: 1 });
    await channel.invoke('openSuicaApp', { suicaAppStartUrl: 'https://suica.example/start' });
    expect(calls).toEqual([
      ['setup', [SETTINGS]],
      ['connect', []],
      ['readCardInfo', ['C']],
      ['openSuicaApp', ['https://suica.example/start']],
    ]);
  });

  it('keeps the native code and message of a failure, and never puts a setting value in an error', async () => {
    const unavailable = Object.assign(new Error('No Suica SDK binding is part of this build.'), { code: 'SDK_UNAVAILABLE' });
    const { module } = recordingModule({ link: () => Promise.reject(unavailable) });
    const channel = createSuicaChannel(() => module);
    await expect(channel.invoke('link')).rejects.toMatchObject({ name: 'PlatformCallError', code: 'SDK_UNAVAILABLE', message: unavailable.message });

    const incomplete = { ...SETTINGS, suicaPermit: undefined, serviceId: 42 };
    const refused = await channel.invoke('setup', incomplete).catch((error: Error) => error);
    expect(refused).toMatchObject({ code: 'INVALID_ARGUMENTS', message: 'setup needs the text settings suicaPermit, serviceId.' });
    expect(String((refused as Error).message)).not.toContain('secret');
    await expect(channel.invoke('readCardInfo', {})).rejects.toMatchObject({ code: 'INVALID_ARGUMENTS' });
    await expect(channel.invoke('toString')).rejects.toMatchObject({ code: 'notImplemented' });
  });

  it('a build without the module fails every call with SDK_UNAVAILABLE', async () => {
    const channel = createSuicaChannel(() => {
      throw new Error("Cannot find native module 'KivoSuica'");
    });
    await expect(channel.invoke('isLinked')).rejects.toMatchObject({ code: 'SDK_UNAVAILABLE' });
    await expect(channel.invoke('clearSettings')).rejects.toMatchObject({ code: 'SDK_UNAVAILABLE' });
  });
});

describe('Suica channel over the native module as each platform answers', () => {
  it.each(['android', 'ios'] as const)('%s: a failure without a message has none, and the page is told none', async (os) => {
    const lib = fakeKivoSuicaModule(os, { binding: { link: () => ({ fail: 'LINK_REFUSED', message: null }) } });
    const failure = await createSuicaChannel(() => lib.module)
      .invoke('link')
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ name: 'PlatformCallError', code: 'LINK_REFUSED', messageOrNull: null });
    expect(failureEnvelope(failure)).toEqual({ success: false, message: null });
  });

  it.each(['android', 'ios'] as const)('%s: a failure with a message keeps it', async (os) => {
    const lib = fakeKivoSuicaModule(os, { binding: { readCardInfo: () => ({ fail: 'CARD_LOCKED', message: 'The card is locked.' }) } });
    const failure = await createSuicaChannel(() => lib.module)
      .invoke('readCardInfo', { cid: 'C' })
      .catch((error: unknown) => error);
    expect(failureEnvelope(failure)).toEqual({ success: false, message: 'The card is locked.' });
  });

  it('a function the native build lacks is "notImplemented", which rejects the page\'s call instead of an envelope', async () => {
    const lib = fakeKivoSuicaModule('android', { binding: {}, lacks: ['unlink'] });
    const failure = await createSuicaChannel(() => lib.module)
      .invoke('unlink')
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ name: 'PlatformCallError', code: 'notImplemented' });
    expect(failureEnvelope(failure)).toBeNull();
    expect(lib.calls).toEqual([]);
  });

  it('Android: whatever the binding throws is SDK_ERROR naming only its class', async () => {
    const lib = fakeKivoSuicaModule('android', { binding: { connect: () => ({ throws: 'NoClassDefFoundError' }) } });
    await expect(createSuicaChannel(() => lib.module).invoke('connect')).rejects.toMatchObject({
      code: 'SDK_ERROR',
      message: 'The Suica SDK binding failed (NoClassDefFoundError).',
    });
  });

  it.each([
    ['a list of cards', 'getCardList', { value: [{ cid: 'C', status: 'ACTIVE', position: 'FOREGROUND' }] }, [{ cid: 'C', status: 'ACTIVE', position: 'FOREGROUND' }]],
    ['none for the card list', 'getCardList', { value: null }, null],
    ['none for the card information', 'readCardInfo', { value: null }, null],
    ['a Void answer', 'connect', { value: undefined }, null],
  ] as const)('answers %s as the module gives it', async (_name, method, answer, expected) => {
    for (const os of ['android', 'ios'] as const) {
      const lib = fakeKivoSuicaModule(os, { binding: { [method]: () => answer } });
      await expect(createSuicaChannel(() => lib.module).invoke(method, { cid: 'C' })).resolves.toEqual(expected);
    }
  });
});

describe('a build without the operator\'s binding, through the controller', () => {
  it('"setup" at creation and "clearSettings" at a membership cancellation are one debug line each, never an unhandled failure', async () => {
    const lib = fakeKivoSuicaModule('android');
    const platform = fakePlatform({ suicaChannel: createSuicaChannel(() => lib.module) });
    const controller = new Registry(platform, () => undefined).read(suicaControllerProvider);
    controller.clearSettings();
    await new Promise((resolve) => setImmediate(resolve));
    expect(lib.calls.map(([method]) => method)).toEqual(['setup', 'clearSettings']);
    const lines = platform.calls.filter((call) => call.port === 'logSink').map((call) => call.args);
    expect(lines).toEqual([
      ['debug', 'SuicaSdkLayer: no Suica SDK in this build; setup skipped'],
      ['debug', 'SuicaSdkLayer: no Suica SDK in this build; clearSettings skipped'],
    ]);
    expect(platform.calls.filter((call) => call.method === 'reportUnhandled')).toEqual([]);
  });
});
