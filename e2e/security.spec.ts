// Attacks on the web view and the bridge, end to end, each shown refused:
// hostile frames that call the driver's frame-guard binding, navigations
// whose decision comes too late, a form POST to a foreign host, forged
// announcements of the bridge, floods of huge records, and the URLs handed
// outside exactly as the page asked for them. The hostile URL table against
// the URL parser is the unit suite src/webview/hostileUrls.test.ts.

import type { ControlState } from '../simulator/control/types';
import { startSimulator, type Simulator } from '../simulator/simulator';
import { CONNECTION_LOST_LINE } from '../simulator/device/browserConnection';
import { TRACE_LIMITS } from '../src/platform/simulator/protocol';
import { RECORD_TEXT_LIMIT } from '../src/platform/simulator/recordBounds';
import { expect, HTTP_TIMEOUT_MS, LOGIN_HOST, test, WEB_HOST } from './fixtures';
import { goTo, inject, shownApp } from './routes';

const FOREIGN = 'http://example.org';

const lines = (state: ControlState) => (state.logs ?? []).map((log) => log.line);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test.describe('hostile frames', () => {
  test('a subframe calling the frame-guard binding itself opens nothing and starts no login', async ({ phone }) => {
    await shownApp(phone, '#/Frames?attempts=none');
    const subframes = () => phone.webView().childFrames();
    await expect.poll(() => subframes().length).toBe(2);
    for (const frame of subframes()) {
      await frame.evaluate(async (urls) => {
        const report = (window as unknown as Record<string, (url: string) => Promise<unknown>>).__kivoFrameNavigation;
        for (const url of urls) await report?.(url).catch(() => undefined);
      }, ['tel:0120999999', 'intent://x#Intent;scheme=evil;end', `${LOGIN_HOST}/u/login`, `${FOREIGN}/no-gesture`]);
    }
    const state = await phone.until((s) => s.driver.driverLog.filter((line) => line.includes('frame other than')).length >= 8, 'the refusals');
    expect(state.externalOpens).toEqual([]);
    expect(lines(state).filter((line) => line.startsWith('shouldOverrideUrlLoading:') && !line.includes(WEB_HOST))).toEqual([]);
    // Not in the login flow: the web view's own link to a web-host page goes on as usual.
    await goTo(phone, '#/Settings');
    expect((await phone.state()).webView.url).toBe(`${WEB_HOST}/#/Settings`);
  });

  test('a subframe flooding the shell with messages delays the decision, and the link still does not load inside', async ({ phone }) => {
    test.setTimeout(90_000);
    await shownApp(phone, '#/Frames?attempts=none');
    await expect.poll(() => phone.webView().childFrames().length).toBe(2);
    const cross = phone.webView().childFrames().find((frame) => !frame.url().startsWith(WEB_HOST));
    if (cross === undefined) throw new Error('No cross-origin subframe');
    const target = 'http://evil.kivo.test/flooded';
    await inject(phone.webView(), `<a id="flood-link" href="${target}">flooded</a>`);
    await cross.evaluate(() => {
      // Bridge-shaped messages from another window: each is refused unread, and the lot recorded as bursts.
      const junk = { kivoBridge: 'call', docId: 'x', callId: 1, name: 'n'.repeat(1000), argsJson: '[]' };
      const end = Date.now() + 5_000;
      const burst = () => {
        for (let i = 0; i < 3_000; i++) window.top?.postMessage(junk, '*');
        if (Date.now() < end) setTimeout(burst, 5);
      };
      burst();
    });
    await pause(500);
    await phone.webView().evaluate(() => document.getElementById('flood-link')?.click());
    // The app's answer comes (late, or in time on a fast machine): the link opens outside either way.
    const state = await phone.until((s) => s.externalOpens.includes(target), 'the decision', 60_000);
    await pause(500);
    const after = await phone.state();
    expect(after.webView.url).toBe(`${WEB_HOST}/#/Frames?attempts=none`);
    expect(state.driver.offHostDocuments).toEqual([]);
    // Tens of thousands of refusals, a few records: each one a burst that says how many it stands for.
    const refusals = (after.bridgeCalls ?? []).filter((call) => call.outcome === 'refused');
    expect(refusals.length).toBeLessThan(100);
    expect(refusals.reduce((sum, call) => sum + (call.count ?? 1), 0)).toBeGreaterThan(3_000);
    expect(refusals.every((call) => call.name === '' && call.origin !== WEB_HOST)).toBe(true);
  });

  test('a subframe navigating itself to another scheme opens nothing outside', async ({ phone }) => {
    await shownApp(phone, '#/Frames?attempts=none');
    await expect.poll(() => phone.webView().childFrames().length).toBe(2);
    for (const frame of phone.webView().childFrames()) await frame.evaluate(() => void (location.href = 'tel:0120888888')).catch(() => undefined);
    await pause(500);
    expect((await phone.state()).externalOpens).toEqual([]);
  });
});

test.describe('forged announcements and floods', () => {
  test('a page script announcing a bridge id of its own is refused; the face keeps the bridge', async ({ phone }) => {
    await shownApp(phone, '#/BridgeConsole');
    const outcome = await phone.webView().evaluate(async () => {
      const shell = window.parent;
      shell.postMessage({ kivoBridge: 'hello', docId: 'forged-document' }, '*');
      shell.postMessage({ kivoBridge: 'call', docId: 'forged-document', callId: 1, name: 'updateState', argsJson: '[{"isShowFooter":true}]' }, '*');
      await new Promise((resolve) => setTimeout(resolve, 300));
      const bridge = (window as unknown as { kivoBridge: { callHandler(name: string, ...args: unknown[]): Promise<unknown> } }).kivoBridge;
      return bridge.callHandler('updateState', { isShowFooter: false }).then(() => 'resolved', () => 'rejected');
    });
    expect(outcome).toBe('resolved');
    // Refusals are recorded once their burst is over, a quarter of a second at most.
    const state = await phone.until((s) => ['resolved', 'refused'].every((outcome) => (s.bridgeCalls ?? []).some((call) => call.outcome === outcome)), 'the real call and the refusal');
    expect(state.bridgeCalls).toEqual(
      expect.arrayContaining([
        { name: 'forged-document', outcome: 'helloRefused', origin: WEB_HOST },
        { name: 'updateState', outcome: 'refused', origin: WEB_HOST },
      ]),
    );
  });

  test('huge names and console lines cannot break the state: every text is cut and marked', async ({ phone }) => {
    await shownApp(phone, '#/BridgeConsole');
    await phone.webView().evaluate(() => {
      const huge = 'n'.repeat(1024 * 1024);
      const bridge = (window as unknown as { kivoBridge: { callHandler(name: string): Promise<unknown> } }).kivoBridge;
      for (let i = 0; i < 20; i++) void bridge.callHandler(huge + i).catch(() => undefined);
      console.log('c'.repeat(1024 * 1024));
    });
    const state = await phone.until((s) => (s.bridgeCalls ?? []).filter((call) => call.outcome === 'unknownHandler').length >= 20, 'the flood');
    const texts = [...(state.bridgeCalls ?? []).map((call) => call.name), ...lines(state)];
    for (const text of texts) expect(text.length).toBeLessThan(RECORD_TEXT_LIMIT + 64);
    expect((state.bridgeCalls ?? []).at(-1)?.name).toMatch(/more characters\)$/);
  });

  test('refused calls with 10 MB names leave the driver connected: every record is cut in the shell', async ({ phone }) => {
    test.setTimeout(90_000);
    await shownApp(phone, '#/BridgeConsole');
    await phone.webView().evaluate(() => {
      // The page's own window with an id that is not its document's: refused, and recorded with its name.
      for (let i = 0; i < 60; i++) {
        const name = `${i}:${'n'.repeat(10 * 1024 * 1024)}`;
        window.parent.postMessage({ kivoBridge: 'call', docId: 'not-this-document', callId: i, name, argsJson: '[]' }, '*');
      }
    });
    const state = await phone.until((s) => (s.bridgeCalls ?? []).filter((call) => call.outcome === 'refused').length >= 60, 'the refusals', 60_000);
    for (const call of state.bridgeCalls ?? []) expect(call.name.length).toBeLessThanOrEqual(TRACE_LIMITS.name);
    await expect.poll(() => phone.sim.control.timeline.list().filter((entry) => entry.kind === 'call' && entry.outcome === 'refused').length).toBeGreaterThanOrEqual(60);
    // The connection held: an action is still carried out, and the driver never said it was lost.
    await phone.act({ type: 'webViewReload' });
    expect((await phone.state()).driver.driverLog.join('\n')).not.toContain(CONNECTION_LOST_LINE);
  });
});

test.describe('documents without a decision', () => {
  test('a form POST to a foreign host is loaded, made known, and gets no bridge and no app script', async ({ phone }) => {
    await shownApp(phone, '#/Settings');
    const target = 'http://other.kivo.test/';
    await phone.webView().evaluate((action) => {
      const form = document.createElement('form');
      form.method = 'POST';
      form.action = action;
      document.body.append(form);
      form.submit();
    }, target);
    const state = await phone.until(
      // The app's own line of the document may come after the skipped script's: both are waited for.
      (s) => s.driver.offHostDocuments.includes(target) && lines(s).some((line) => line.startsWith('evaluateJavascript skipped')) && lines(s).includes(`offHostDocument:${target}`),
      'the foreign document, made known',
    );
    expect(state.webView.url).toBe(target);
    expect(lines(state)).toContain(`offHostDocument:${target}`);
    const page = await phone.webView().evaluate(() => ({ bridge: 'kivoBridge' in window, platform: (window as unknown as { platform?: unknown }).platform }));
    expect(page).toEqual({ bridge: false, platform: undefined });
  });

  test('a login-host page receives no app script but the close action’s fixed blur', async ({ phone }) => {
    await shownApp(phone, '#/Links');
    await phone.webView().click('#link-login');
    const close = phone.sim.page.locator('[data-testid="login-close-button"]');
    await expect(close).toBeVisible({ timeout: 10_000 });
    expect(await phone.webView().evaluate(() => (window as unknown as { platform?: unknown }).platform)).toBeUndefined();
    await close.click();
    const state = await phone.until((s) => s.webView.url === `${WEB_HOST}/`, 'the start page again');
    // The blur went in (the login flow's own test sees it run); nothing was refused on the way.
    expect(lines(state).filter((line) => line.startsWith(`evaluateJavascript skipped: the document on display is not on the web host (${LOGIN_HOST}`))).toEqual([]);
  });
});

test.describe('URLs as the page asked for them', () => {
  test('the address bar refuses blob: and filesystem: URLs of the web host; the page stays', async ({ phone }) => {
    await shownApp(phone, '#/Links');
    const blob = await phone.webView().evaluate(() =>
      URL.createObjectURL(new Blob(['<script>window.parent.postMessage("ran", "*")</script>'], { type: 'text/html' })),
    );
    for (const url of [blob, `filesystem:${WEB_HOST}/temporary/page.html`]) {
      expect(await phone.sim.act({ type: 'webViewLoad', url })).toEqual({ ok: false, error: expect.stringContaining('is another host') });
    }
    await pause(300);
    const state = await phone.state();
    expect(state.webView.url).toBe(`${WEB_HOST}/#/Links`);
    expect(state.driver.appLoads.filter((url) => !url.startsWith('http'))).toEqual([]);
  });

  test('links and windows to other hosts open outside with their fragment', async ({ phone }) => {
    await shownApp(phone, '#/Links');
    await inject(
      phone.webView(),
      `<a id="sec-fragment" href="${FOREIGN}/page#section2">fragment</a>` +
        `<a id="sec-blank" target="_blank" href="${FOREIGN}/blank#top">blank</a>` +
        `<button id="sec-open" onclick="window.open('${FOREIGN}/opened#w')">open</button>`,
    );
    const expected = [`${FOREIGN}/page#section2`, `${FOREIGN}/blank#top`, `${FOREIGN}/opened#w`];
    for (const [index, selector] of ['#sec-fragment', '#sec-blank', '#sec-open'].entries()) {
      await phone.webView().click(selector);
      await phone.until((s) => s.externalOpens.length === index + 1, `${selector} to open outside`);
    }
    const state = await phone.state();
    expect(state.externalOpens).toEqual(expected);
    expect(state.webView.url).toBe(`${WEB_HOST}/#/Links`);
  });

  test('the return from a shown login page is loaded with its fragment', async ({ phone }) => {
    await shownApp(phone, '#/Links');
    await phone.webView().click('#link-login');
    await expect(phone.sim.page.locator('[data-testid="login-close-button"]')).toBeVisible({ timeout: 10_000 });
    const back = `${WEB_HOST}/#/ReservationList`;
    await phone.webView().evaluate((url) => void (location.href = url), back);
    const state = await phone.until((s) => s.driver.appLoads.includes(back) && s.webView.url === back, 'the fresh load of the return');
    expect(state.driver.appLoads.at(-1)).toBe(back);
  });

  test('secrets in URLs are masked in console lines and driver lines', async ({ phone }) => {
    await shownApp(phone, '#/Links');
    await phone.webView().evaluate(() => console.log('back at http://www.kivo.test/?code=s3cret-console'));
    await inject(phone.webView(), `<a id="sec-shell" href="${phone.sim.hosts.shellOrigin}/?code=s3cret-driver">shell</a>`);
    await phone.webView().click('#sec-shell');
    const state = await phone.until(
      (s) => lines(s).some((line) => line.includes('?code=***')) && s.driver.driverLog.some((line) => line.includes('?code=***')),
      'the masked lines',
    );
    expect(JSON.stringify([lines(state), state.driver.driverLog])).not.toContain('s3cret');
    // Refused, the link leaves the web view where it was.
    expect((await phone.state()).webView.url).toBe(`${WEB_HOST}/#/Links`);
  });

  test('the return from a shown login page, loaded by the app, has its code masked everywhere in the state', async ({ phone }) => {
    await shownApp(phone, '#/Links');
    await phone.webView().click('#link-login');
    await expect(phone.sim.page.locator('[data-testid="login-close-button"]')).toBeVisible({ timeout: 10_000 });
    await phone.webView().evaluate((url) => void (location.href = url), `${WEB_HOST}/?code=s3cret-login#/ReservationList`);
    const masked = `${WEB_HOST}/?code=***#/ReservationList`;
    const state = await phone.until((s) => s.driver.appLoads.includes(masked) && s.webView.url === masked, 'the masked return');
    expect(JSON.stringify(state)).not.toContain('s3cret');
  });

  test('the login return shown in the web view has its code masked in the state, history included', async ({ phone }) => {
    await shownApp(phone, '#/Links');
    const back = `${WEB_HOST}/?code=s3cret-return&state=abc#/Links`;
    await phone.webView().evaluate((url) => void (location.href = url), back);
    const state = await phone.until((s) => s.webView.url?.includes('state=abc') === true, 'the return on display');
    expect(state.webView.url).toBe(`${WEB_HOST}/?code=***&state=abc#/Links`);
    expect(JSON.stringify(state.webView)).not.toContain('s3cret');
    expect(state.webView.history.entries.map((entry) => entry.url)).toContain(`${WEB_HOST}/?code=***&state=abc#/Links`);
  });
});

test.describe('decisions that come too late', () => {
  // Every decision misses its time limit here: what a frame flooding the shell
  // with messages would cause. Nothing may load without the app's "allow".
  let late: Simulator;

  test.beforeAll(async () => {
    late = await startSimulator({ headless: true, controlPort: 0, httpTimeoutMs: HTTP_TIMEOUT_MS, decisionTimeoutMs: 0 });
  });

  test.afterAll(async () => {
    await late?.close();
  });

  async function until(check: (state: ControlState) => boolean, what: string): Promise<ControlState> {
    const deadline = Date.now() + 15_000;
    let last = await late.state();
    while (!check(last)) {
      if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}; web view at ${last.webView.url}`);
      await pause(50);
      last = await late.state();
    }
    return last;
  }

  const webView = () => {
    const frame = late.page.frames().find((candidate) => candidate.name() === 'kivo-webview');
    if (frame === undefined) throw new Error('No web view frame');
    return frame;
  };

  test('a foreign link is never shown; an on-host page is loaded by the app once it allows it', async () => {
    await until((s) => s.app === 'running' && !s.launchScreenHeld && s.webView.url === `${WEB_HOST}/`, 'the start page');
    await expect.poll(() => webView().evaluate(() => 'kivoBridge' in window).catch(() => false), { timeout: 15_000 }).toBe(true);
    await inject(webView(), `<a id="late-foreign" href="${FOREIGN}/late?code=s3cret">foreign</a><a id="late-own" href="/?load=2#/ReservationList">own</a>`);

    await webView().click('#late-foreign');
    const refused = await until((s) => s.externalOpens.length === 1, 'the late decision');
    await pause(300);
    expect((await late.state()).webView.url).toBe(`${WEB_HOST}/`);
    expect(refused.driver.driverLog.join('\n')).toContain('no navigation decision within 0 ms');
    expect(refused.driver.driverLog.join('\n')).not.toContain('s3cret');

    await webView().click('#late-own');
    const loaded = await until((s) => s.webView.url === `${WEB_HOST}/?load=2#/ReservationList`, 'the page the app allowed late');
    expect(loaded.driver.driverLog.some((line) => line.includes('allowed it; loaded by the app'))).toBe(true);
  });
});
