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
