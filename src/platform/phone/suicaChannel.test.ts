import type { KivoSuicaModule } from '../../../modules/kivo-suica';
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
