import { AppError } from '../api/failures';
import { Registry } from '../shell/registry/registry';
import { fakePlatform } from '../testing/fakePlatform';
import { answer, fail, FAKE_CARD, FAKE_CARD_INFO, fakeSuicaChannel, heldAnswer, type SuicaAnswer } from '../testing/fakeSuicaChannel';
import { suicaControllerProvider } from './suicaController';
import { SuicaDecodeError } from './suicaMaps';

function setUp() {
  const channel = fakeSuicaChannel();
  const platform = fakePlatform({ suicaChannel: channel });
  const controller = new Registry(platform, () => undefined).read(suicaControllerProvider);
  return { channel, platform, controller };
}

describe('creation', () => {
  it('sends "setup" once with the six settings in their order, without waiting for it', async () => {
    const channel = fakeSuicaChannel();
    channel.script('setup', 'hang');
    const platform = fakePlatform({ suicaChannel: channel });
    const registry = new Registry(platform, () => undefined);
    const controller = registry.read(suicaControllerProvider);
    registry.read(suicaControllerProvider);
    const settings = platform.buildSettings;
    expect(channel.calls).toEqual([
      [
        'setup',
        {
          webApiBase: settings.suicaWebApiBase,
          initialCode: settings.suicaInitialCode,
          suicaPermit: settings.suicaPermit,
          serviceId: settings.suicaServiceId,
          publicKey: settings.suicaPublicKey,
          suicaAppStartUrl: settings.suicaAppStartUrl,
        },
      ],
    ]);
    expect(Object.keys(channel.calls[0]?.[1] as object)).toEqual(['webApiBase', 'initialCode', 'suicaPermit', 'serviceId', 'publicKey', 'suicaAppStartUrl']);
    // A set-up still under way does not hold up the page's operations.
    await expect(controller.getCardList()).resolves.toEqual([FAKE_CARD]);
    expect([controller.isInitialized, controller.isConnected, controller.isProcessing]).toEqual([true, true, false]);
  });
  // Neither call is waited for: a failure of theirs must not become an unhandled rejection (a crash record).
  it.each([
    ['setup', 'SDK_UNAVAILABLE (no SDK binding in this build) is one debug line and nothing unhandled', 'SDK_UNAVAILABLE', ['debug'], 0],
    ['setup', 'any other code still reaches the error hooks', 'SETUP_FAILED', [], 1],
    ['clearSettings', 'SDK_UNAVAILABLE (no SDK binding in this build) is one debug line and nothing unhandled', 'SDK_UNAVAILABLE', ['debug'], 0],
    ['clearSettings', 'any other code still reaches the error hooks', 'CLEAR_FAILED', [], 1],
  ] as const)('a failing "%s": %s', async (method, _name, code, logLevels, unhandledCount) => {
    const channel = fakeSuicaChannel();
    channel.script(method, fail(code));
    const platform = fakePlatform({ suicaChannel: channel });
    const controller = new Registry(platform, () => undefined).read(suicaControllerProvider);
    if (method === 'clearSettings') controller.clearSettings();
    await new Promise((resolve) => setImmediate(resolve));
    const logLines = platform.calls.filter((call) => call.port === 'logSink').map((call) => call.args as [string, string]);
    const unhandled = platform.calls.filter((call) => call.port === 'errorHooks' && call.method === 'reportUnhandled');
    expect(logLines.map(([level]) => level)).toEqual(logLevels);
    expect(unhandled).toHaveLength(unhandledCount);
    if (unhandledCount > 0) expect(unhandled[0]?.args[0]).toMatchObject({ name: 'PlatformCallError', code });
    // The log line names no setting value.
    const values = Object.values(platform.buildSettings).filter((value): value is string => typeof value === 'string' && value.length > 3);
    for (const [, line] of logLines) for (const value of values) expect(line).not.toContain(value);
  });
});

describe('getCardList', () => {
  const INACTIVE = { cid: 'CID-2', status: 'SUSPENDED', position: 'FOREGROUND' };
  const cases: [string, Record<string, SuicaAnswer[]>, object, string[]][] = [
    ['none is an empty list', { getCardList: [answer(null)] }, [], ['initialize', 'connect', 'getCardList']],
    ['only cards that are not ACTIVE give an empty list', { getCardList: [answer([INACTIVE])] }, [], ['initialize', 'connect', 'getCardList']],
    [
      'keeps the ACTIVE cards in the SDK order',
      { getCardList: [answer([INACTIVE, { ...FAKE_CARD, cid: 'B' }, { ...FAKE_CARD, cid: 'A' }])] },
      [{ ...FAKE_CARD, cid: 'B' }, { ...FAKE_CARD, cid: 'A' }],
      ['initialize', 'connect', 'getCardList'],
    ],
    [
      'INITIAL_CALL from "connect" initializes and connects again, once',
      { connect: [fail('INITIAL_CALL')] },
      [FAKE_CARD],
      ['initialize', 'connect', 'initialize', 'connect', 'getCardList'],
    ],
    [
      'CONNECT_CALL from "getCardList" connects again',
      { getCardList: [fail('CONNECT_CALL')] },
      [FAKE_CARD],
      ['initialize', 'connect', 'getCardList', 'connect', 'getCardList'],
    ],
    [
      'INITIAL_CALL then CONNECT_CALL: each code is retried once',
      { getCardList: [fail('INITIAL_CALL'), fail('CONNECT_CALL')] },
      [FAKE_CARD],
      ['initialize', 'connect', 'getCardList', 'initialize', 'getCardList', 'connect', 'getCardList'],
    ],
    [
      'a second INITIAL_CALL in the same operation is passed on',
      { connect: [fail('INITIAL_CALL'), fail('INITIAL_CALL')] },
      { code: 'INITIAL_CALL' },
      ['initialize', 'connect', 'initialize', 'connect'],
    ],
    [
      'GETCARDLIST_CALL is not a code of the card list',
      { getCardList: [fail('GETCARDLIST_CALL')] },
      { code: 'GETCARDLIST_CALL' },
      ['initialize', 'connect', 'getCardList'],
    ],
    [
      'an initialize failure with another code is not repeated',
      { initialize: [fail('E_NETWORK', 'network down')] },
      { code: 'E_NETWORK', message: 'network down' },
      ['initialize'],
    ],
  ];

  it.each(cases)('%s', async (_name, scripts, expected, methods) => {
    const { channel, controller } = setUp();
    for (const [method, answers] of Object.entries(scripts)) channel.script(method, ...answers);
    const outcome = controller.getCardList();
    if (Array.isArray(expected)) await expect(outcome).resolves.toEqual(expected);
    else await expect(outcome).rejects.toMatchObject({ name: 'PlatformCallError', ...expected });
    expect(channel.methods()).toEqual(methods);
  });

  it('keeps the flags across operations until a recovery code clears one', async () => {
    const { channel, controller } = setUp();
    await controller.getCardList();
    await controller.readCardInfo('CID-1');
    expect(channel.methods()).toEqual(['initialize', 'connect', 'getCardList', 'readCardInfo']);
    channel.script('getCardList', fail('CONNECT_CALL'));
    await controller.getCardList();
    await controller.getCardList();
    expect(channel.methods().slice(4)).toEqual(['getCardList', 'connect', 'getCardList', 'getCardList']);
  });

  it('after a failed initialize with another code, the next operation initializes again', async () => {
    const { channel, controller } = setUp();
    channel.script('initialize', fail('E_BUSY'));
    await expect(controller.getCardList()).rejects.toMatchObject({ code: 'E_BUSY' });
    expect(controller.isInitialized).toBe(false);
    await controller.getCardList();
    expect(channel.methods()).toEqual(['initialize', 'initialize', 'connect', 'getCardList']);
  });

  it('copies cards into maps of text keys and fails on an element that is not a map', async () => {
    const { channel, controller } = setUp();
    const native = new Map<unknown, unknown>([
      ['cid', 'CID-9'],
      ['status', 'ACTIVE'],
      [7, 'numeric key'],
      ['__proto__', 'plain entry'],
    ]);
    channel.script('getCardList', answer([native]), answer([FAKE_CARD, 'CID-3']), answer({ cid: 'CID-1' }));
    const [card] = await controller.getCardList();
    expect(Object.entries(card ?? {})).toEqual([['cid', 'CID-9'], ['status', 'ACTIVE'], ['__proto__', 'plain entry']]);
    expect(Object.getPrototypeOf(card)).toBe(Object.prototype);
    await expect(controller.getCardList()).rejects.toThrow(new SuicaDecodeError('getCardList element 1 is a string, not a map'));
    await expect(controller.getCardList()).rejects.toBeInstanceOf(SuicaDecodeError);
  });
});

describe('readCardInfo', () => {
  it('answers a text-keyed copy of the information', async () => {
    const { channel, controller } = setUp();
    await expect(controller.readCardInfo('CID-1')).resolves.toEqual(FAKE_CARD_INFO);
    expect(channel.calls.at(-1)).toEqual(['readCardInfo', { cid: 'CID-1' }]);
  });

  it('fails with "error on Suica readCardInfo" on none, and with a decoding fault on a non-map', async () => {
    const { channel, controller } = setUp();
    channel.script('readCardInfo', answer(null), answer([1, 2]));
    await expect(controller.readCardInfo('CID-1')).rejects.toEqual(new AppError('error on Suica readCardInfo'));
    await expect(controller.readCardInfo('CID-1')).rejects.toBeInstanceOf(SuicaDecodeError);
  });

  it('GETCARDLIST_CALL reads the card list, then the card again; a second one is passed on', async () => {
    const { channel, controller } = setUp();
    channel.script('readCardInfo', fail('GETCARDLIST_CALL'));
    await expect(controller.readCardInfo('CID-1')).resolves.toEqual(FAKE_CARD_INFO);
    expect(channel.methods()).toEqual(['initialize', 'connect', 'readCardInfo', 'getCardList', 'readCardInfo']);

    channel.script('readCardInfo', fail('GETCARDLIST_CALL'), fail('GETCARDLIST_CALL'));
    await expect(controller.readCardInfo('CID-1')).rejects.toMatchObject({ code: 'GETCARDLIST_CALL' });
  });

  it('makes at most four attempts, one per recognised code', async () => {
    const { channel, controller } = setUp();
    channel.script('readCardInfo', fail('INITIAL_CALL'), fail('CONNECT_CALL'), fail('GETCARDLIST_CALL'), fail('INITIAL_CALL'));
    await expect(controller.readCardInfo('CID-1')).rejects.toMatchObject({ code: 'INITIAL_CALL' });
    expect(channel.methods().filter((method) => method === 'readCardInfo')).toHaveLength(4);
  });
});

describe('clearSettings', () => {
  it('sends "clearSettings" without waiting and without touching the flags', async () => {
    const { channel, controller } = setUp();
    await controller.getCardList();
    channel.script('clearSettings', 'hang');
    expect(controller.clearSettings()).toBeUndefined();
    expect(channel.calls.at(-1)).toEqual(['clearSettings', undefined]);
    expect([controller.isInitialized, controller.isConnected]).toEqual([true, true]);
  });
});

describe('recovery order', () => {
  const flushAll = async () => {
    for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
  };

  it('waits for the card list read on GETCARDLIST_CALL before asking for the card again', async () => {
    const { channel, controller } = setUp();
    const cardList = heldAnswer();
    channel.script('readCardInfo', fail('GETCARDLIST_CALL'));
    channel.script('getCardList', cardList);
    const info = controller.readCardInfo('CID-1');
    await flushAll();
    expect(channel.methods()).toEqual(['initialize', 'connect', 'readCardInfo', 'getCardList']);
    cardList.answer([FAKE_CARD]);
    await expect(info).resolves.toEqual(FAKE_CARD_INFO);
    expect(channel.methods().at(-1)).toBe('readCardInfo');
  });

  it('the card list read for GETCARDLIST_CALL starts with a set of retried codes of its own', async () => {
    const { channel, controller } = setUp();
    // The card's own INITIAL_CALL was retried already; the card list's INITIAL_CALL is retried all the same.
    channel.script('readCardInfo', fail('INITIAL_CALL'), fail('GETCARDLIST_CALL'));
    channel.script('getCardList', fail('INITIAL_CALL'));
    await expect(controller.readCardInfo('CID-1')).resolves.toEqual(FAKE_CARD_INFO);
    expect(channel.methods()).toEqual([
      'initialize', 'connect', 'readCardInfo', 'initialize', 'readCardInfo', 'getCardList', 'initialize', 'getCardList', 'readCardInfo',
    ]);
  });

  it('INITIAL_CALL from "connect" clears the initialised flag even when it is passed on', async () => {
    const { channel, controller } = setUp();
    channel.script('connect', fail('INITIAL_CALL'), fail('INITIAL_CALL'));
    await expect(controller.getCardList()).rejects.toMatchObject({ code: 'INITIAL_CALL' });
    expect([controller.isInitialized, controller.isConnected]).toEqual([false, false]);
    await controller.getCardList();
    expect(channel.methods().slice(4)).toEqual(['initialize', 'connect', 'getCardList']);
  });
});
