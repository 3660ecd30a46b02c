import type { BrowserContext } from 'playwright-core';

import { START_POSITION, WebViewGeolocation } from './webViewPermissions';

/** A browser context that records what it was given, and fails while told to. */
function fakeContext() {
  const calls: string[] = [];
  let failing = false;
  const step = (call: string) => {
    calls.push(call);
    return failing ? Promise.reject(new Error('Target closed')) : Promise.resolve();
  };
  const context = {
    setGeolocation: (at: { latitude: number }) => step(`at ${at.latitude}`),
    grantPermissions: (permissions: string[]) => step(`grant ${permissions.join()}`),
    clearPermissions: () => step('clear'),
  } as unknown as BrowserContext;
  return { context, calls, fail: (on: boolean) => (failing = on) };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('WebViewGeolocation', () => {
  it('gives the browser the permission and place once, and again only when one of them or the context changes', async () => {
    const first = fakeContext();
    let current = first.context;
    const geolocation = new WebViewGeolocation(() => current);

    await geolocation.apply('granted');
    await geolocation.apply('granted');
    expect(first.calls).toEqual([`at ${START_POSITION.latitude}`, 'grant geolocation']);

    await geolocation.apply('denied');
    expect(first.calls.slice(2)).toEqual([`at ${START_POSITION.latitude}`, 'clear']);

    // A fix the browser has taken is not given again; one it has not taken is.
    geolocation.moveTo({ latitude: 34.7, longitude: 135.5 });
    await settle();
    await geolocation.apply('denied');
    expect(first.calls.slice(4)).toEqual(['at 34.7']);

    // A new connection's context knows nothing of what the old one was given.
    const second = fakeContext();
    current = second.context;
    await geolocation.apply('denied');
    expect(second.calls).toEqual(['at 34.7', 'clear']);
  });

  it('gives it all again after a try the browser refused', async () => {
    const { context, calls, fail } = fakeContext();
    const geolocation = new WebViewGeolocation(() => context);
    fail(true);
    await geolocation.apply('granted');
    fail(false);
    await geolocation.apply('granted');
    expect(calls).toEqual([`at ${START_POSITION.latitude}`, `at ${START_POSITION.latitude}`, 'grant geolocation']);

    // A refused move leaves the place to be given with the next run.
    fail(true);
    geolocation.moveTo({ latitude: 43.1, longitude: 141.3 });
    await settle();
    fail(false);
    await geolocation.apply('granted');
    expect(calls.slice(3)).toEqual(['at 43.1', 'at 43.1', 'grant geolocation']);
  });
});
