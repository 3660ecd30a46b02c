// A web team's own dev server on loopback, out of the box: the shell takes a
// page on the same site, so the web host's cookies are first-party in the
// frame, and the app's API requests still reach the dev server, without the
// web host's cookies.
import { createServer } from 'node:net';

import { expect, test } from '@playwright/test';

import { DEMO_BUILD_SETTINGS } from '../buildSettings';
import { startDemoService, type DemoService } from '../simulator/demo';
import { startSimulator, type Simulator } from '../simulator/simulator';

const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });

for (const loopback of ['localhost', '127.0.0.1']) {
  test(`--web-host http://${loopback}:<port>: a same-site shell, first-party cookies and a reachable API`, async () => {
    test.setTimeout(120_000);
    const port = await freePort();
    const webHost = `http://${loopback}:${port}`;
    let devServer: DemoService | null = null;
    let sim: Simulator | null = null;
    try {
      // The demo service answers as the web host on any loopback name: it plays the dev server.
      devServer = await startDemoService({ port, salt: DEMO_BUILD_SETTINGS.verificationSalt, shellOrigin: 'http://unused.invalid', webHostOrigin: webHost, loginHostOrigin: webHost });
      sim = await startSimulator({ headless: true, controlPort: 0, httpTimeoutMs: 3_000, webHost, loginHost: `http://login.localhost:${port}` });

      const running = sim;
      await expect.poll(async () => (await running.state()).webView.url, { timeout: 15_000 }).toBe(`${webHost}/`);
      const state = await sim.state();
      expect([state.launchScreenHeld, state.dialogs]).toEqual([false, []]);
      expect(devServer.requests.map((r) => `${r.method} ${r.path} ${r.status}`)).toEqual(['GET /api/appVersion 200']);

      const frame = sim.page.frames().find((f) => f.name() === 'kivo-webview');
      const cookie = await frame?.evaluate(() => {
        document.cookie = 'session=abc; SameSite=Lax; path=/';
        return document.cookie;
      });
      expect(cookie).toContain('session=abc');
      // The page's own request carries the host's cookie; the app's, native on the phone, carries none.
      await frame?.evaluate(() => fetch('/api/appVersion').then((response) => response.text()));
      await sim.restartApp();
      await expect.poll(() => devServer?.requests.length, { timeout: 15_000 }).toBe(3);
      expect(devServer.requests.map((r) => [r.method, r.path, r.cookieNames])).toEqual([
        ['GET', '/api/appVersion', []],
        ['GET', '/api/appVersion', ['session']],
        ['GET', '/api/appVersion', []],
      ]);
      expect(sim.hosts.shellOrigin).toMatch(new RegExp(`^http://${loopback.replace(/\./g, '\\.')}:(?!${port}$)\\d+$`));
    } finally {
      await sim?.close();
      await devServer?.close();
    }
  });
}
