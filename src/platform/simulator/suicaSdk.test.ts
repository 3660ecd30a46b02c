import { buildSimulator } from './index';
import type { FrameScheduler } from './keyboard';
import { resolveSimConfig } from './simConfig';

const instantFrames: FrameScheduler = { request: (callback) => (callback(Number.POSITIVE_INFINITY), 0), cancel: () => undefined, now: () => 0 };

function simulator() {
  const { bundle, api, store } = buildSimulator(resolveSimConfig(undefined), 'http://shell.kivo.test', instantFrames);
  const sdk = bundle.suicaChannel;
  const outcomes = () => store.get().suicaSdk.calls.map((c) => [c.method, c.outcome.kind === 'failed' ? c.outcome.code : c.outcome.kind]);
  return { sdk, api, store, outcomes };
}

describe('the Suica SDK simulator', () => {
  it('asks for the steps a real SDK needs, in its own codes', async () => {
    const { sdk, outcomes } = simulator();
    await expect(sdk.invoke('connect')).rejects.toMatchObject({ code: 'INITIAL_CALL' });
    await sdk.invoke('initialize');
    await expect(sdk.invoke('getCardList')).rejects.toMatchObject({ code: 'CONNECT_CALL' });
    await sdk.invoke('connect');
    await expect(sdk.invoke('readCardInfo', { cid: 'SIM-CID-0001' })).rejects.toMatchObject({ code: 'GETCARDLIST_CALL' });
    await expect(sdk.invoke('getCardList')).resolves.toEqual([{ cid: 'SIM-CID-0001', status: 'ACTIVE', position: 'FOREGROUND' }]);
    await expect(sdk.invoke('readCardInfo', { cid: 'SIM-CID-0001' })).resolves.toMatchObject({ cardName: 'Mobile Suica' });
    await expect(sdk.invoke('readCardInfo', { cid: 'nope' })).rejects.toMatchObject({ code: 'CARD_NOT_FOUND' });
    expect(outcomes().map(([, outcome]) => outcome)).toEqual([
      'INITIAL_CALL', 'answered', 'CONNECT_CALL', 'answered', 'GETCARDLIST_CALL', 'answered', 'answered', 'CARD_NOT_FOUND',
    ]);
  });

  it('keeps the names of the setup settings, never their values, and forgets them on clearSettings', async () => {
    const { sdk, store } = simulator();
    await sdk.invoke('setup', { webApiBase: 'https://x', initialCode: 'SECRET-CODE' });
    await sdk.invoke('link');
    expect(store.get().suicaSdk.setupReceived).toEqual(['webApiBase', 'initialCode']);
    expect(JSON.stringify(store.get())).not.toContain('SECRET-CODE');
    await sdk.invoke('clearSettings');
    expect(store.get().suicaSdk).toMatchObject({ setupReceived: null, linked: false });
  });

  it('plays scripted failures, delays and hangs for as many calls as asked', async () => {
    jest.useFakeTimers();
    try {
      const { sdk, api, outcomes } = simulator();
      expect(await api.act({ type: 'suicaFail', method: 'link', code: 'E_LINK', message: 'refused', times: 2 })).toEqual({ ok: true });
      await api.act({ type: 'suicaHang', method: 'isLinked' });
      await api.act({ type: 'suicaDelay', method: 'unlink', ms: 500 });
      await expect(sdk.invoke('link')).rejects.toMatchObject({ code: 'E_LINK', message: 'refused' });
      await expect(sdk.invoke('link')).rejects.toMatchObject({ code: 'E_LINK' });
      await expect(sdk.invoke('link')).resolves.toBe(true);
      const hung = sdk.invoke('isLinked');
      const delayed = sdk.invoke('unlink');
      await jest.advanceTimersByTimeAsync(499);
      expect(outcomes().slice(-2)).toEqual([['isLinked', 'hanging'], ['unlink', 'pending']]);
      await jest.advanceTimersByTimeAsync(1);
      await expect(delayed).resolves.toBe(true);
      await expect(Promise.race([hung, Promise.resolve('still hanging')])).resolves.toBe('still hanging');
    } finally {
      jest.useRealTimers();
    }
  });

  it('answers none when scripted to, or for a card whose information is none; fails without a message when asked', async () => {
    const { sdk, api, store } = simulator();
    await api.act({ type: 'suicaAnswer', method: 'link', value: null });
    await expect(sdk.invoke('link')).resolves.toBeNull();
    // The scripted answer stands in for the call: the link is not set.
    await expect(sdk.invoke('isLinked')).resolves.toBe(false);
    await expect(sdk.invoke('link')).resolves.toBe(true);

    expect(await api.act({ type: 'suicaSdk', cards: [{ cid: 'A', status: 'ACTIVE', position: 'FOREGROUND', info: null }] })).toEqual({ ok: true });
    await sdk.invoke('initialize');
    await sdk.invoke('connect');
    await sdk.invoke('getCardList');
    await expect(sdk.invoke('readCardInfo', { cid: 'A' })).resolves.toBeNull();

    await api.act({ type: 'suicaFail', method: 'unlink', code: 'E_UNLINK', message: null });
    await expect(sdk.invoke('unlink')).rejects.toMatchObject({ code: 'E_UNLINK', messageOrNull: null });
    expect(store.get().suicaSdk.calls.at(-1)?.outcome).toEqual({ kind: 'failed', code: 'E_UNLINK', message: null });
  });

  it.each([
    [{ type: 'suicaSdk' }, 'give "cards", "linked" or both'],
    [{ type: 'suicaAnswer', method: 'link' }, 'give "value" (null: none)'],
    [{ type: 'suicaFail', method: 'link', code: 'X', message: 3 }, '"message" must be a text or null'],
    [{ type: 'suicaSdk', cards: [{ cid: 'A', status: 'ACTIVE' }] }, 'cards[0].position must be a text'],
    [{ type: 'suicaSdk', linked: 'yes' }, '"linked" must be true or false'],
    [{ type: 'suicaFail', method: 'format', code: 'X' }, '"method" must be one of'],
    [{ type: 'suicaFail', method: 'link', code: '' }, '"code" must be a non-empty text'],
    [{ type: 'suicaDelay', method: 'link', ms: -1 }, '"ms" must be'],
    [{ type: 'suicaHang', method: 'link', times: 0 }, '"times" must be'],
  ])('refuses a malformed action %j', async (action, reason) => {
    const { api, store } = simulator();
    const before = store.get().suicaSdk;
    const result = await api.act(action as never);
    expect(result).toMatchObject({ ok: false });
    expect(result.ok ? '' : result.error).toContain(reason);
    expect(store.get().suicaSdk).toBe(before);
  });

  it('refuses card info nested past the limit, and keeps info nested within it', async () => {
    const { api, store } = simulator();
    const card = (info: unknown) => ({ type: 'suicaSdk', cards: [{ cid: 'A', status: 'ACTIVE', position: '0', info }] }) as never;
    const nested = (depth: number) => JSON.parse(`${'{"a":'.repeat(depth - 1)}{}${'}'.repeat(depth - 1)}`) as unknown;
    const before = store.get().suicaSdk;
    expect(await api.act(card(nested(3_000)))).toEqual({ ok: false, error: 'cards[0].info nests deeper than 64 levels' });
    expect(store.get().suicaSdk).toBe(before);
    expect(await api.act(card(nested(64)))).toEqual({ ok: true });
    expect(store.get().suicaSdk.cards[0]?.info).toEqual(nested(64));
  });
});
