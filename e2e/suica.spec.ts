// Mobile Suica end to end: the demo page's bridge console calls the five
// handlers, the app runs them against the simulated SDK, and the demo API
// checks each link report it receives.
import { DEMO_BUILD_SETTINGS } from '../buildSettings';
import type { ControlState } from '../simulator/control/types';
import type { SuicaSimCard } from '../src/platform/simulator/suicaSdkTypes';
import { expect, test, type Phone } from './fixtures';
import { goTo, shownWithBridge } from './routes';

interface ConsoleCall {
  readonly name: string;
  readonly outcome: 'resolved' | 'rejected';
  readonly value?: unknown;
  readonly error?: string;
}

async function readyPhone(phone: Phone): Promise<void> {
  // The demo service keeps its link-report scenario across app runs.
  await phone.act({ type: 'linkStatusScenario', scenario: { kind: 'verify' } });
  await phone.launch();
  await shownWithBridge(phone);
  await goTo(phone, '#/BridgeConsole');
  await expect.poll(() => phone.webView().evaluate(() => 'kivoBridge' in window).catch(() => false)).toBe(true);
}

/** Calls a handler through the console's own caller, as its button does. */
function call(phone: Phone, name: string): Promise<ConsoleCall> {
  return phone
    .webView()
    .evaluate((handler) => (window as unknown as { __demoCall(n: string, a: unknown[]): Promise<ConsoleCall> }).__demoCall(handler, []), name);
}

/** The SDK methods called since the app started, "setup" left out. */
function sdkMethods(state: ControlState): string[] {
  return (state.suicaSdk?.calls ?? []).map((c) => c.method).filter((method) => method !== 'setup');
}

const card = (cid: string, position: string, status = 'ACTIVE'): SuicaSimCard => ({ cid, status, position, info: { cid, balance: cid.length } });

test.describe('linking', () => {
  test('with a card: the report with its verified value first, then the SDK link', async ({ phone }) => {
    await readyPhone(phone);
    const frame = phone.webView();
    await frame.click('#call-suica_linkSuica');
    await expect(frame.locator('#result-suica_linkSuica')).toHaveText('resolved: {"success":true,"data":true}');

    const state = await phone.state();
    expect(state.linkReports).toEqual([
      expect.objectContaining({ deviceToken: 'sim-device-token-0001', status: true, valid: true, accepted: true, httpStatus: 200 }),
    ]);
    const posted = state.apiRequests.filter((r) => r.path === '/api/icCardLinkStatus');
    expect(posted.map((r) => Object.keys(r.body as object))).toEqual([['deviceToken', 'verificationValue', 'status']]);
    expect(sdkMethods(state)).toEqual(['isLinked', 'initialize', 'connect', 'getCardList', 'readCardInfo', 'link']);
    expect(state.suicaSdk?.linked).toBe(true);
    // The set-up arrived first, with its six keys in order; the state never holds the values.
    expect(state.suicaSdk?.calls[0]?.method).toBe('setup');
    expect(state.suicaSdk?.setupReceived).toEqual(['webApiBase', 'initialCode', 'suicaPermit', 'serviceId', 'publicKey', 'suicaAppStartUrl']);
    expect(JSON.stringify(state)).not.toContain(DEMO_BUILD_SETTINGS.suicaPermit);
  });

  test('already linked: true without a report or an SDK link', async ({ phone }) => {
    await readyPhone(phone);
    await phone.act({ type: 'suicaSdk', linked: true });
    expect(await call(phone, 'suica_linkSuica')).toMatchObject({ outcome: 'resolved', value: { success: true, data: true } });
    const state = await phone.state();
    expect(sdkMethods(state)).toEqual(['isLinked']);
    expect(state.linkReports).toEqual([]);
  });

  test('no card: "Not found SuicaCardData" and nothing reported', async ({ phone }) => {
    await readyPhone(phone);
    await phone.act({ type: 'suicaSdk', cards: [card('SUSPENDED-1', 'FOREGROUND', 'SUSPENDED')] });
    expect(await call(phone, 'suica_linkSuica')).toMatchObject({ value: { success: false, message: 'Not found SuicaCardData' } });
    const state = await phone.state();
    expect(state.linkReports).toEqual([]);
    expect(sdkMethods(state)).not.toContain('link');
    expect(state.logs?.map((l) => l.line)).toContain('SuicaError:Not found SuicaCardData');
  });

  test('a 503 from the report reaches the page with its status message and body; the SDK is untouched', async ({ phone }) => {
    await readyPhone(phone);
    const body = { message: 'メンテナンス中です', until: '2026-12-21T06:00:00+09:00' };
    await phone.act({ type: 'linkStatusScenario', scenario: { kind: 'status', status: 503, statusMessage: 'Under Maintenance', body } });
    const outcome = await call(phone, 'suica_linkSuica');
    expect(JSON.stringify(outcome.value)).toBe(JSON.stringify({ success: false, message: 'Under Maintenance', data: body }));
    const state = await phone.state();
    expect(sdkMethods(state)).not.toContain('link');
    expect(state.suicaSdk?.linked).toBe(false);
  });

  const failedReports: [string, (phone: Phone) => Promise<void>][] = [
    ['status 500', (phone) => phone.act({ type: 'linkStatusScenario', scenario: { kind: 'status', status: 500 } })],
    ['offline', (phone) => phone.act({ type: 'network', online: false })],
    ['no device token', (phone) => phone.act({ type: 'tokenOutcome', outcome: { kind: 'absent' } })],
  ];
  for (const [name, arrange] of failedReports) {
    test(`a report that fails (${name}): "link failed", the SDK untouched`, async ({ phone }) => {
      await readyPhone(phone);
      await arrange(phone);
      expect(await call(phone, 'suica_linkSuica')).toMatchObject({ value: { success: false, message: 'link failed' } });
      const state = await phone.state();
      expect(sdkMethods(state)).not.toContain('link');
      expect(state.suicaSdk?.linked).toBe(false);
      // The driver keeps the network setting across app runs.
      await phone.act({ type: 'network', online: true });
    });
  }
});

test.describe('the other handlers', () => {
  test('unlink reports the status false, then unlinks', async ({ phone }) => {
    await readyPhone(phone);
    await phone.act({ type: 'suicaSdk', linked: true });
    expect(await call(phone, 'suica_unlinkSuica')).toMatchObject({ value: { success: true, data: true } });
    const state = await phone.state();
    expect(state.linkReports).toEqual([expect.objectContaining({ status: false, valid: true, accepted: true })]);
    expect(sdkMethods(state)).toEqual(['isLinked', 'unlink']);
    expect(state.suicaSdk?.linked).toBe(false);
  });

  test('card information: the FOREGROUND card of several, after a recovered INITIAL_CALL', async ({ phone }) => {
    await readyPhone(phone);
    await phone.act({ type: 'suicaSdk', cards: [card('BACK-1', 'BACKGROUND'), card('FRONT-2', 'FOREGROUND'), card('OFF-3', 'FOREGROUND', 'INACTIVE')] });
    await phone.act({ type: 'suicaFail', method: 'connect', code: 'INITIAL_CALL', message: 'not initialized', times: 1 });
    expect(await call(phone, 'suica_cardInfo')).toMatchObject({ value: { success: true, data: { cid: 'FRONT-2', balance: 7 } } });
    const state = await phone.state();
    expect(sdkMethods(state)).toEqual(['initialize', 'connect', 'initialize', 'connect', 'getCardList', 'readCardInfo']);
    expect(state.suicaSdk?.calls.find((c) => c.method === 'readCardInfo')?.args).toEqual({ cid: 'FRONT-2' });
  });

  // What an SDK may answer that the default simulated one never does: none, and a failure without a message.
  for (const [title, actions, handler, answer] of [
    ['"readCardInfo" answers none: "error on Suica readCardInfo"', [{ type: 'suicaAnswer', method: 'readCardInfo', value: null }], 'suica_cardInfo', '{"success":false,"message":"error on Suica readCardInfo"}'],
    ['the SDK\'s "link" answers none: linked is false', [{ type: 'suicaAnswer', method: 'link', value: null }], 'suica_linkSuica', '{"success":true,"data":false}'],
    ['a card whose information is none', [{ type: 'suicaSdk', cards: [{ cid: 'NONE-1', status: 'ACTIVE', position: 'FOREGROUND', info: null }] }], 'suica_cardInfo', '{"success":false,"message":"error on Suica readCardInfo"}'],
    ['a failure without a message: "message" is null', [{ type: 'suicaFail', method: 'isLinked', code: 'E_SDK', message: null }], 'suica_isLinked', '{"success":false,"message":null}'],
  ] as const) {
    test(title, async ({ phone }) => {
      await readyPhone(phone);
      for (const action of actions) await phone.act(action);
      const outcome = await call(phone, handler);
      expect([outcome.outcome, JSON.stringify(outcome.value)]).toEqual(['resolved', answer]);
    });
  }

  test('"suica_openSuicaApp" opens the Mobile Suica start page and answers {"success":true,"data":null}', async ({ phone }) => {
    await readyPhone(phone);
    const outcome = await call(phone, 'suica_openSuicaApp');
    expect(JSON.stringify(outcome.value)).toBe('{"success":true,"data":null}');
    expect((await phone.state()).driver.externalOpens).toEqual([DEMO_BUILD_SETTINGS.suicaAppStartUrl]);
  });

  test('two calls at once: the second answers after the first', async ({ phone }) => {
    await readyPhone(phone);
    await phone.act({ type: 'suicaDelay', method: 'link', ms: 1_500 });
    const order = await phone.webView().evaluate(async () => {
      const demoCall = (window as unknown as { __demoCall(n: string, a: unknown[]): Promise<{ value: unknown }> }).__demoCall;
      const seen: string[] = [];
      const link = demoCall('suica_linkSuica', []).then((c) => seen.push(`link ${JSON.stringify(c.value)}`));
      const isLinked = demoCall('suica_isLinked', []).then((c) => seen.push(`isLinked ${JSON.stringify(c.value)}`));
      await Promise.all([link, isLinked]);
      return seen;
    });
    expect(order).toEqual(['link {"success":true,"data":true}', 'isLinked {"success":true,"data":true}']);
  });

  test('"cancelMembership" cancels the notifications, then clears the SDK settings', async ({ phone }) => {
    await readyPhone(phone);
    expect(await call(phone, 'cancelMembership')).toMatchObject({ outcome: 'resolved', value: null });
    const state = await phone.until((s) => s.suicaSdk?.calls.at(-1)?.method === 'clearSettings', 'clearSettings to be sent');
    expect(state.localNotificationsCancelled).toBe(1);
    expect(state.suicaSdk?.setupReceived).toBeNull();
  });
});

test.describe('the SDK-call limit', () => {
  test('an SDK call that never answers ends its operation after the limit and frees the guard for the next call', async ({ phone }) => {
    await readyPhone(phone);
    await phone.act({ type: 'suicaHang', method: 'link' });
    await phone.webView().evaluate(() => {
      const demoCall = (window as unknown as { __demoCall(n: string, a: unknown[]): Promise<{ value: unknown }> }).__demoCall;
      const seen: string[] = [];
      (window as unknown as { __suicaSeen: string[] }).__suicaSeen = seen;
      void demoCall('suica_linkSuica', []).then((c) => seen.push(`link ${JSON.stringify(c.value)}`));
      void demoCall('suica_isLinked', []).then((c) => seen.push(`isLinked ${JSON.stringify(c.value)}`));
    });
    await phone.until((s) => s.suicaSdk?.calls.at(-1)?.outcome.kind === 'hanging', 'the SDK link to hang');
    const seen = () => phone.webView().evaluate(() => (window as unknown as { __suicaSeen: string[] }).__suicaSeen);
    expect(await seen()).toEqual([]);

    await phone.act({ type: 'advanceClock', ms: 60_000 });
    await expect.poll(seen).toEqual(['link {"success":false,"message":"Suica SDK timeout"}', 'isLinked {"success":true,"data":false}']);
    expect((await phone.state()).logs?.map((l) => l.line)).toContain('SuicaError:Suica SDK timeout');
  });
});
