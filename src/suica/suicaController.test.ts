/*
 * Drives the Suica controller the way a page does: handlers are registered on a fake web view and
 * called by name over a scripted SDK channel, a fake service and a fake push token. Checks look at
 * the envelope as JSON text, the order of SDK calls, the reports sent to the service and the log
 * lines. Each test builds its own set-up, so scripts and the guard never carry over. The last
 * group runs on fake timers, because the guard and the SDK call limit depend on elapsed time.
 */
import { HttpConnectionError, PlatformCallError } from '../platform/errors';
import type { HttpRequest, HttpResponse } from '../platform/ports';
import { Registry } from '../shell/registry/registry';
import { fakePlatform } from '../testing/fakePlatform';
import { answer, fail, FAKE_CARD, FAKE_CARD_INFO, fakeSuicaChannel, heldAnswer } from '../testing/fakeSuicaChannel';
import { FakeWebViewController } from '../testing/fakeWebViewController';
import { SUICA_HANDLER_NAMES, suicaControllerProvider } from './suicaController';
import { SUICA_SDK_CALL_LIMIT_MS } from './suicaSdkLayer';

/**
 * What the fake service does with a request: answer with a response, fail as a lost connection, or
 * never settle.
 */
type Reply = HttpResponse | 'offline' | 'hang';

/** A page with the five handlers on a controller over a scripted SDK, service and push token. */
function setUp(options: { readonly token?: string | null | Error; readonly http?: Reply } = {}) {
  const channel = fakeSuicaChannel();
  const requests: HttpRequest[] = [];
  const reply = options.http ?? { status: 200, statusText: 'OK', body: '{"message":"ok"}' };
  // Leaving the option out gives a working token, while an explicit null is kept and means that
  // the device has none. A plain `??` would merge the two cases.
  const token = options.token === undefined ? 'token-1' : options.token;
  const platform = fakePlatform({
    suicaChannel: channel,
    pushMessaging: { getToken: async () => (token instanceof Error ? Promise.reject(token) : token) },
    http: {
      send: async (request) => {
        // Recorded before the outcome is chosen, so a request that fails as offline still shows up
        // in `requests`.
        requests.push(request);
        if (reply === 'offline') throw new HttpConnectionError('offline');
        if (reply === 'hang') return new Promise<never>(() => undefined);
        return reply;
      },
    },
  });
  const registry = new Registry(platform, () => undefined);
  const page = new FakeWebViewController();
  // Reading the provider creates the controller, which sends "setup" to the channel. The method
  // lists expected below leave that call out and start with the first operation.
  const controller = registry.read(suicaControllerProvider);
  controller.registerHandlers(page);
  /** The envelope as the page receives it, JSON text (key order included). */
  const call = async (name: string, ...args: unknown[]) => JSON.stringify(await page.call(name, ...args));
  const logged = () => platform.calls.filter((c) => c.port === 'logSink').map((c) => c.args[1]);
  // A request without a body is read as null instead of making the parser throw.
  const reports = () => requests.map((request) => JSON.parse(request.body ?? 'null') as unknown);
  return { channel, requests, reports, page, controller, call, logged };
}

describe('registration', () => {
  it('registers the five handlers in order, each ignoring its arguments', async () => {
    const { page, call } = setUp();
    // Compared as an ordered list, so a changed order fails as well as a missing name.
    expect(page.registrations).toEqual([...SUICA_HANDLER_NAMES]);
    expect(await call('suica_isLinked', 'unused', { x: 1 })).toBe('{"success":true,"data":false}');
  });
});

describe('suica_linkSuica', () => {
  it('reads the card, reports the status true first, then links', async () => {
    const { channel, call, requests, reports, logged } = setUp();
    expect(await call('suica_linkSuica')).toBe('{"success":true,"data":true}');
    // `link` asks for the link state first. Reading the card list then brings in "initialize" and
    // "connect", and "readCardInfo" needs neither again. The report goes over HTTP and is absent
    // from this list; that it comes before "link" is shown by the failing reports below, where
    // "link" is never called.
    expect(channel.methods()).toEqual(['isLinked', 'initialize', 'connect', 'getCardList', 'readCardInfo', 'link']);
    expect(requests).toHaveLength(1);
    expect(requests[0]?.url).toBe('http://www.kivo.test/api/icCardLinkStatus');
    // The pattern fixes the key order and the form of the verification value, 64 lowercase hex
    // digits, but not the value itself.
    expect(requests[0]?.body).toMatch(/^\{"deviceToken":"token-1","verificationValue":"[0-9a-f]{64}","status":true\}$/);
    expect(reports()).toHaveLength(1);
    expect(logged()).toEqual([]);
  });

  it('already linked: true, with no card read, no report and no link call', async () => {
    const { channel, call, requests } = setUp();
    // A scripted answer serves one call; after it the channel returns to its default, which for
    // "isLinked" is false.
    channel.script('isLinked', answer(true));
    expect(await call('suica_linkSuica')).toBe('{"success":true,"data":true}');
    expect(channel.methods()).toEqual(['isLinked']);
    expect(requests).toEqual([]);
  });

  it('no ACTIVE card: the unlink steps find no link; "Not found SuicaCardData", nothing reported', async () => {
    const { channel, call, requests, logged } = setUp();
    channel.script('getCardList', answer([{ ...FAKE_CARD, status: 'INACTIVE' }]));
    expect(await call('suica_linkSuica')).toBe('{"success":false,"message":"Not found SuicaCardData"}');
    // The first "isLinked" comes from `link`, the second from the `unlink` that `cardInfo` runs
    // when it finds no card. As nothing is linked, `unlink` returns before its report, and
    // `cardInfo` then throws the message the page sees.
    expect(channel.methods()).toEqual(['isLinked', 'initialize', 'connect', 'getCardList', 'isLinked']);
    expect(requests).toEqual([]);
    expect(logged()).toEqual(['SuicaError:Not found SuicaCardData']);
  });

  it('"link" answering none is false', async () => {
    const { channel, call } = setUp();
    // No answer decodes to false, so the envelope still says success and the refusal shows in
    // "data" alone.
    channel.script('link', answer(null));
    expect(await call('suica_linkSuica')).toBe('{"success":true,"data":false}');
  });

  it('a 503 from the report reaches the page with its status message and body; the SDK is not asked', async () => {
    const body = '{"message":"メンテナンス中","retryAfter":600}';
    const { channel, call, logged } = setUp({ http: { status: 503, statusText: 'Service Unavailable', body } });
    // The body is nested as decoded JSON, not as a quoted string, so the page can read fields such
    // as "retryAfter" directly.
    expect(await call('suica_linkSuica')).toBe(`{"success":false,"message":"Service Unavailable","data":${body}}`);
    expect(channel.methods()).not.toContain('link');
    expect(logged()).toEqual(['SuicaError:Service Unavailable']);
  });

  // Each entry makes the report fail in a way other than a 503. `report` replaces such failures
  // with the operation's own short text, so the page sees neither the status nor the cause.
  const otherFailures: [string, Parameters<typeof setUp>[0]][] = [
    ['status 500', { http: { status: 500, statusText: 'Internal Server Error', body: '{"message":"x"}' } }],
    ['no connection', { http: 'offline' }],
    ['no push token', { token: null }],
    ['a failed token request', { token: new PlatformCallError('token-error', 'no token') }],
  ];

  it.each(otherFailures)('a report that fails with %s: "link failed" / "unlink failed", the SDK untouched', async (_name, options) => {
    const linking = setUp(options);
    expect(await linking.call('suica_linkSuica')).toBe('{"success":false,"message":"link failed"}');
    // The card was already read by this point, so the check is limited to "link", the call that
    // would change the state.
    expect(linking.channel.methods()).not.toContain('link');

    const unlinking = setUp(options);
    // Without a link, `unlink` would answer true before reaching the report, and the failure under
    // test would never occur.
    unlinking.channel.script('isLinked', answer(true));
    expect(await unlinking.call('suica_unlinkSuica')).toBe('{"success":false,"message":"unlink failed"}');
    expect(unlinking.channel.methods()).toEqual(['isLinked']);
  });

  it('an SDK failure is answered with its message; a failure without one with null', async () => {
    const { channel, call, logged } = setUp();
    channel.script('link', fail('E_LINK', 'カードを連携できません'));
    expect(await call('suica_linkSuica')).toBe('{"success":false,"message":"カードを連携できません"}');
    channel.script('isLinked', fail('E_STATE', ''));
    expect(await call('suica_linkSuica')).toBe('{"success":false,"message":""}');
    expect(logged()).toEqual(['SuicaError:カードを連携できません', 'SuicaError:']);
  });
});

describe('suica_unlinkSuica', () => {
  it('linked: reports the status false, then unlinks', async () => {
    const { channel, call, reports } = setUp();
    channel.script('isLinked', answer(true));
    expect(await call('suica_unlinkSuica')).toBe('{"success":true,"data":true}');
    // Asking for the state and unlinking need no "initialize" or "connect", unlike reading cards.
    expect(channel.methods()).toEqual(['isLinked', 'unlink']);
    expect(reports()).toEqual([expect.objectContaining({ status: false })]);
  });

  it('not linked: true without a report or an unlink call', async () => {
    const { channel, call, requests } = setUp();
    // The wanted state already holds, so this counts as success and not as an error.
    expect(await call('suica_unlinkSuica')).toBe('{"success":true,"data":true}');
    expect(channel.methods()).toEqual(['isLinked']);
    expect(requests).toEqual([]);
  });
});

describe('suica_cardInfo', () => {
  it('reads the FOREGROUND card, else the first ACTIVE one', async () => {
    const cards = (...list: object[]) => answer(list);
    const { channel, call } = setUp();
    // One answer per call. In the first list B wins over the earlier A because it is in the
    // foreground. In the second, C is dropped as INACTIVE before its position is looked at;
    // neither D nor E is in the foreground, so D is taken as the first one left.
    channel.script(
      'getCardList',
      cards({ cid: 'A', status: 'ACTIVE', position: 'BACKGROUND' }, { cid: 'B', status: 'ACTIVE', position: 'FOREGROUND' }),
      cards({ cid: 'C', status: 'INACTIVE', position: 'FOREGROUND' }, { cid: 'D', status: 'ACTIVE', position: 'BACKGROUND' }, { cid: 'E', status: 'ACTIVE' }),
    );
    expect(await call('suica_cardInfo')).toBe(`{"success":true,"data":${JSON.stringify(FAKE_CARD_INFO)}}`);
    await call('suica_cardInfo');
    // The fake returns the same information whatever the card, so the choice has to be read from
    // the "cid" sent.
    expect(channel.calls.filter(([method]) => method === 'readCardInfo').map(([, args]) => args)).toEqual([{ cid: 'B' }, { cid: 'D' }]);
  });

  it('no ACTIVE card while linked: reports false and unlinks, then "Not found SuicaCardData"', async () => {
    const { channel, call, reports } = setUp();
    // A missing list is treated as an empty one, which leads to the same clean-up as a list
    // without an ACTIVE card.
    channel.script('getCardList', answer(null));
    channel.script('isLinked', answer(true));
    expect(await call('suica_cardInfo')).toBe('{"success":false,"message":"Not found SuicaCardData"}');
    expect(channel.methods().slice(-2)).toEqual(['isLinked', 'unlink']);
    expect(reports()).toEqual([expect.objectContaining({ status: false })]);
  });

  // The 503 leaves `unlink` as an exception, so `cardInfo` never gets to its own "Not found"
  // error. The SDK link stays in place, which keeps it in step with what the service was last
  // told.
  it('no ACTIVE card while linked and the report fails: the report failure is the answer', async () => {
    const { channel, call } = setUp({ http: { status: 503, statusText: 'Service Unavailable', body: '' } });
    channel.script('getCardList', answer([]));
    channel.script('isLinked', answer(true));
    expect(await call('suica_cardInfo')).toBe('{"success":false,"message":"Service Unavailable","data":null}');
    expect(channel.methods()).not.toContain('unlink');
  });

  it('"readCardInfo" answering none: "error on Suica readCardInfo"', async () => {
    const { channel, call } = setUp();
    channel.script('readCardInfo', answer(null));
    expect(await call('suica_cardInfo')).toBe('{"success":false,"message":"error on Suica readCardInfo"}');
  });
});

describe('suica_openSuicaApp', () => {
  it('sends the start URL and answers {"success":true,"data":null}', async () => {
    const { channel, call } = setUp();
    // The operation returns null on purpose: an undefined "data" would vanish from the JSON text
    // and break the envelope's shape.
    expect(await call('suica_openSuicaApp')).toBe('{"success":true,"data":null}');
    expect(channel.calls.at(-1)).toEqual(['openSuicaApp', { suicaAppStartUrl: 'http://suica.kivo.test/ka/cm/MsAAppStart.aspx' }]);
  });
});

describe('unexpected failures', () => {
  // Neither failure has an envelope: the first is a decoding fault, the second carries the code
  // "notImplemented". `runExclusive` therefore throws the error on to the page.
  it.each([
    ['an "isLinked" answer that is not a boolean', answer('yes'), 'isLinked answered a string, not a boolean'],
    ['a method the native side does not know', fail('notImplemented', 'no method isLinked'), 'no method isLinked'],
  ])('%s rejects the page call and clears the guard', async (_name, scripted, message) => {
    const { channel, call, controller, page, logged } = setUp();
    channel.script('isLinked', scripted);
    await expect(page.call('suica_isLinked')).rejects.toThrow(message);
    expect(controller.isProcessing).toBe(false);
    // The log line is written after the envelope check, so a rejected call leaves none.
    expect(logged()).toEqual([]);
    // The guard is cleared in a `finally`; if it stayed set, this call would wait and end in a
    // timeout.
    expect(await call('suica_isLinked')).toBe('{"success":true,"data":false}');
  });
});

describe('one operation at a time', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a second call starts only after the first has answered', async () => {
    const { channel, page } = setUp();
    const link = heldAnswer();
    channel.script('link', link);
    const order: string[] = [];
    const first = page.call('suica_linkSuica').then(() => order.push('link'));
    // Lets the first call's pending promises run, so that it is under way and holds the guard when
    // the second arrives.
    await jest.advanceTimersByTimeAsync(0);
    const second = page.call('suica_isLinked').then(() => order.push('isLinked'));
    // Ten polls of 100 ms, well inside the second call's budget of 10,000 ms, so it is still
    // waiting and has not given up.
    await jest.advanceTimersByTimeAsync(1_000);
    expect(order).toEqual([]);
    link.answer(true);
    // One further poll is enough for the second call to find the guard clear.
    await jest.advanceTimersByTimeAsync(100);
    await Promise.all([first, second]);
    expect(order).toEqual(['link', 'isLinked']);
  });

  it('a call that finds the guard set for 100 waits is rejected with "Suica Timeout"', async () => {
    const { channel, page, controller } = setUp();
    // Set by hand with no operation behind it, so nothing will ever clear it.
    controller.isProcessing = true;
    const waiting = page.call('suica_isLinked');
    // Both outcomes become plain text at once. The rejection is thus handled from the start, and
    // the result can be raced against "pending".
    const outcome = waiting.then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    await jest.advanceTimersByTimeAsync(9_900);
    // Still waiting after the 99th wait; the 100th ends it.
    expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
    // The budget goes from 100 to 0 and the call throws without another look at the guard. It
    // throws before taking the guard, so it does not clear one that belongs to another operation.
    await jest.advanceTimersByTimeAsync(100);
    await expect(outcome).resolves.toBe('Suica Timeout');
    expect(channel.methods()).toEqual([]);
  });

  it('an SDK call that never answers fails after the limit with "Suica SDK timeout"; a late answer is dropped', async () => {
    const { channel, page, call, controller, logged } = setUp();
    const link = heldAnswer();
    channel.script('link', link);
    const first = page.call('suica_linkSuica');
    // The calls before "link" are answered without any time passing, so the full limit runs
    // against "link" itself.
    await jest.advanceTimersByTimeAsync(SUICA_SDK_CALL_LIMIT_MS - 1);
    expect(controller.isProcessing).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(JSON.stringify(await first)).toBe('{"success":false,"message":"Suica SDK timeout"}');
    expect(controller.isProcessing).toBe(false);
    expect(logged()).toEqual(['SuicaError:Suica SDK timeout']);
    // Answers the abandoned call. The next "isLinked" still goes to the SDK and reports false, so
    // the late true has left no trace in the controller.
    link.answer(true);
    expect(await call('suica_isLinked')).toBe('{"success":true,"data":false}');
    expect(channel.methods().slice(-2)).toEqual(['link', 'isLinked']);
  });
});
