// The simulator's own promises: a web view crash is survived by the app, and
// the control API serves what the panel shows.
import { request } from 'node:http';

import { pngSize } from '../simulator/control/png';
import { PHONE_METRICS } from '../simulator/simulator';
import { expect, test, WEB_HOST } from './fixtures';

function call(url: string, init: { method?: string; body?: string } = {}): Promise<{ status: number; type: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: init.method ?? 'GET', headers: init.body === undefined ? {} : { 'Content-Type': 'application/json' } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

test('a crash of the web view is recovered: the app keeps running and shows the page again', async ({ phone }) => {
  await phone.launch();
  await phone.until((s) => !s.launchScreenHeld && s.webView.url === `${WEB_HOST}/`, 'the start page');
  await phone.webView().evaluate(() => (location.hash = '#/Settings'));
  await phone.until((s) => s.webView.url === `${WEB_HOST}/#/Settings`, 'the settings page');
  await phone.webView().waitForLoadState('load');

  await phone.act({ type: 'crashWebView' });
  const recovered = await phone.until((s) => s.app === 'running' && s.driver.crashes === 1 && s.webView.url === `${WEB_HOST}/#/Settings`, 'the page shown again');
  expect(recovered.dialogs).toEqual([]);
  // A new page with a working bridge face, in the same run of the app.
  await expect.poll(() => phone.webView().evaluate(() => 'kivoBridge' in window)).toBe(true);
  expect(recovered.apiRequests).toHaveLength(1);
});

test('the control API serves the state, takes actions and returns the screen as PNG', async ({ phone }) => {
  await phone.launch();
  await phone.until((s) => !s.launchScreenHeld, 'the app');
  const base = phone.sim.controlUrl;

  const state = await call(`${base}/state`);
  expect(state.type).toMatch(/json/);
  expect(JSON.parse(state.body.toString())).toMatchObject({ app: 'running', hosts: { web: WEB_HOST } });

  const back = await call(`${base}/actions`, { method: 'POST', body: JSON.stringify({ action: { type: 'back' } }) });
  expect([back.status, JSON.parse(back.body.toString()).ok]).toEqual([200, true]);
  const unknown = await call(`${base}/actions`, { method: 'POST', body: JSON.stringify({ type: 'fly' }) });
  expect(unknown.status).toBe(400);

  const screen = await call(`${base}/screenshot`);
  expect(screen.type).toBe('image/png');
  expect(pngSize(screen.body)).toEqual({ width: PHONE_METRICS.width * 3, height: PHONE_METRICS.height * 3 });
  expect((await call(`${base}/`)).body.toString()).toContain('KIVO simulator');
});

test('the control API bounds what it takes: an oversized body, a deep one, a keyboard taller than the screen', async ({ phone }) => {
  await phone.launch();
  await phone.until((s) => !s.launchScreenHeld, 'the app');
  const base = phone.sim.controlUrl;
  const post = async (action: string) => {
    const reply = await call(`${base}/actions`, { method: 'POST', body: action });
    return [reply.status, JSON.parse(reply.body.toString()) as unknown];
  };

  expect(await post(JSON.stringify({ type: 'back', pad: 'x'.repeat(10 * 1024 * 1024) }))).toEqual([413, { ok: false, error: 'The body is larger than 64 KB' }]);
  const deepInfo = `${'{"a":'.repeat(3_000)}1${'}'.repeat(3_000)}`;
  const deepCard = `{"type":"suicaSdk","cards":[{"cid":"A","status":"ACTIVE","position":"FOREGROUND","info":${deepInfo}}]}`;
  expect(await post(deepCard)).toEqual([400, { ok: false, error: 'The body nests deeper than 64 levels' }]);
  for (const height of ['1e308', '845']) {
    expect(await post(`{"type":"keyboard","shown":true,"height":${height}}`)).toEqual([400, { ok: false, error: expect.stringContaining('at most the screen') }]);
  }
  expect(await post('{"type":"keyboard","shown":true,"height":844}')).toEqual([200, { ok: true }]);
  const state = await phone.until((s) => s.insets?.keyboard === 844, 'a keyboard as tall as the screen');
  expect([state.app, state.keyboard]).toEqual(['running', { shown: true, targetHeight: 844 }]);
});

test.describe('restartApp on the same phone', () => {
  test('keeps every device setting, and the version set before it is the one the check compares', async ({ phone }) => {
    await phone.launch({ scenario: { kind: 'ok', android: '1.2.4', ios: '1.2.4' }, appVersion: '1.2.4' });
    await phone.until((s) => !s.launchScreenHeld && s.dialogs.length === 0, 'the app');
    const settings = [
      { type: 'safeArea', preset: 'dynamicIsland' },
      { type: 'tokenOutcome', outcome: { kind: 'absent' } },
      { type: 'biometricOutcome', outcome: { kind: 'failure' } },
      { type: 'locationPermission', answer: 'denied' },
      { type: 'appVersion', version: '1.2.3' },
    ] as const;
    for (const action of settings) await phone.act(action);

    await phone.act({ type: 'restartApp' });
    const after = await phone.until((s) => s.dialogs.length > 0, 'the update dialog of the older version');
    expect(after.dialogs[0]?.title).toBe('アプリ更新のお願い');
    expect([after.safeAreaPreset, after.tokenOutcome, after.biometricOutcome, after.locationPermission?.answer, after.appVersion]).toEqual([
      'dynamicIsland',
      { kind: 'absent' },
      { kind: 'failure' },
      'denied',
      '1.2.3',
    ]);
    expect(after.driver.driverLog).toContain('app restarted');
  });

  test('offline stays offline for the app and its web view alike', async ({ phone }) => {
    await phone.launch();
    await phone.until((s) => !s.launchScreenHeld && s.webView.url === `${WEB_HOST}/`, 'the start page');
    await phone.act({ type: 'network', online: false });
    await phone.act({ type: 'clearRecords' });

    await phone.act({ type: 'restartApp' });
    const after = await phone.until((s) => s.dialogs.length > 0, 'a dialog of the offline start');
    expect(after.network).toBe('offline');
    expect(after.httpRequests?.map((r) => r.outcome)).toEqual(['offline']);
    // The start page never reached the web view: its load failed as the phone's would offline.
    expect(after.apiRequests).toEqual([]);
    await expect.poll(() => phone.webView().evaluate(() => location.href).catch(() => 'gone')).not.toBe(`${WEB_HOST}/`);

    await phone.act({ type: 'network', online: true });
    await phone.act({ type: 'restartApp' });
    await phone.until((s) => s.network === 'online' && s.dialogs.length === 0 && !s.launchScreenHeld && s.webView.url === `${WEB_HOST}/`, 'the app online');
  });

  test('nothing of the run it ends goes on: neither the app page nor its web view reaches the new run’s records', async ({ phone }) => {
    await phone.launch();
    await phone.until((s) => !s.launchScreenHeld && s.webView.url === `${WEB_HOST}/`, 'the start page');
    // Both pages of the run keep calling the API until the run ends.
    await phone.webView().evaluate(() => setInterval(() => void fetch('/api/ping?from=old-web-view').catch(() => undefined), 2));
    await phone.sim.page.evaluate((host) => setInterval(() => void fetch(`${host}/api/ping?from=old-shell`).catch(() => undefined), 2), WEB_HOST);
    await expect.poll(async () => (await phone.state()).apiRequests.some((r) => r.path.includes('from=old'))).toBe(true);

    await phone.sim.restartApp({ clearRecords: true });
    await phone.until((s) => !s.launchScreenHeld && s.webView.url === `${WEB_HOST}/`, 'the start page of the new run');
    await new Promise((resolve) => setTimeout(resolve, 300));
    const after = await phone.state();
    expect(after.apiRequests.map((r) => r.path).filter((path) => path.includes('from=old'))).toEqual([]);
    expect((after.httpRequests ?? []).map((r) => r.url).filter((url) => url.includes('from=old'))).toEqual([]);
  });

  test('restarts asked for at once (a double click) run one after the other in the one tab', async ({ phone }) => {
    await phone.launch();
    await phone.until((s) => !s.launchScreenHeld && s.webView.url === `${WEB_HOST}/`, 'the start page');
    const phonePages = () => phone.sim.page.context().pages().filter((page) => page.url().startsWith(phone.sim.hosts.shellOrigin));
    const tab = phonePages()[0];
    await phone.act({ type: 'clearRecords' });

    const restarts = await Promise.all([phone.sim.act({ type: 'restartApp' }), phone.sim.act({ type: 'restartApp' }), phone.sim.act({ type: 'back' })]);
    expect(restarts.slice(0, 2)).toEqual([{ ok: true }, { ok: true }]);
    // An action asked for meanwhile waits for the app instead of finding none.
    expect(restarts[2]).toMatchObject({ ok: true });
    const after = await phone.until((s) => !s.launchScreenHeld && s.webView.url === `${WEB_HOST}/`, 'the app again');
    expect(phonePages()).toEqual([tab]);
    // The first of them may be ended before its version request went out; the last one made its own.
    expect(after.apiRequests.length).toBeGreaterThanOrEqual(1);
    expect(after.driver.driverLog.filter((line) => line === 'app restarted')).toHaveLength(2);
  });
});
