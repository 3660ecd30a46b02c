// What the page in the web view sees of the phone, in each host layout the
// simulator uses: a dense touch screen, and a process of its own (the web
// view's renderer can crash apart from the app's).
import { createServer } from 'node:net';

import { expect, test } from '@playwright/test';

import { DEMO_BUILD_SETTINGS } from '../buildSettings';
import { startDemoService, type DemoService } from '../simulator/demo';
import { startSimulator, type Simulator, type SimulatorOptions } from '../simulator/simulator';

const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });

interface Layout {
  readonly name: string;
  /** The simulator's options, and the dev server playing the web host (null: the bundled demo). */
  setUp(): Promise<{ readonly options: SimulatorOptions; readonly devServer: DemoService | null }>;
}

async function loopbackDevServer(hostname: string): Promise<{ options: SimulatorOptions; devServer: DemoService }> {
  const port = await freePort();
  const webHost = `http://${hostname}:${port}`;
  // The demo service answers as the web host on any loopback name: it plays the dev server.
  const devServer = await startDemoService({ port, salt: DEMO_BUILD_SETTINGS.verificationSalt, shellOrigin: 'http://unused.invalid', webHostOrigin: webHost, loginHostOrigin: webHost });
  return { options: { webHost, loginHost: `http://login.localhost:${port}` }, devServer };
}

const LAYOUTS: readonly Layout[] = [
  { name: 'the demo service', setUp: async () => ({ options: {}, devServer: null }) },
  { name: 'a --shell-origin on another site', setUp: async () => ({ options: { shellOrigin: 'http://app.elsewhere.test' }, devServer: null }) },
  // The shell server takes the port the origin names: nothing else would serve it.
  { name: 'a --shell-origin on a loopback port', setUp: async () => ({ options: { shellOrigin: `http://localhost:${await freePort()}` }, devServer: null }) },
  { name: 'a dev server on localhost', setUp: () => loopbackDevServer('localhost') },
  { name: 'a dev server on 127.0.0.1', setUp: () => loopbackDevServer('127.0.0.1') },
];

const screenAsThePageSeesIt = () => ({
  dpr: devicePixelRatio,
  touchPoints: navigator.maxTouchPoints,
  coarse: matchMedia('(pointer: coarse)').matches,
  anyFine: matchMedia('(any-pointer: fine)').matches,
  hover: matchMedia('(hover: hover)').matches,
  touchEvents: 'ontouchstart' in window,
});

const PHONE_SCREEN = { dpr: 3, touchPoints: 5, coarse: true, anyFine: false, hover: false, touchEvents: true };

for (const layout of LAYOUTS) {
  test(`with ${layout.name}, the web view's page sees a phone's screen and runs in a process of its own`, async () => {
    test.setTimeout(120_000);
    const { options, devServer } = await layout.setUp();
    let sim: Simulator | null = null;
    try {
      sim = await startSimulator({ headless: true, controlPort: 0, httpTimeoutMs: 3_000, ...options });
      const running = sim;
      const webHost = sim.hosts.webHostOrigin;
      await expect.poll(async () => (await running.state()).webView.url, { timeout: 15_000 }).toBe(`${webHost}/`);
      const webView = () => {
        const frame = running.page.frames().find((f) => f.name() === 'kivo-webview');
        if (frame === undefined) throw new Error('No web view frame');
        return frame;
      };
      await webView().waitForLoadState('load');

      expect(await sim.page.evaluate(screenAsThePageSeesIt)).toEqual(PHONE_SCREEN);
      expect(await webView().evaluate(screenAsThePageSeesIt)).toEqual(PHONE_SCREEN);

      expect(await sim.act({ type: 'crashWebView' })).toEqual({ ok: true });
      await expect.poll(async () => (await running.state()).driver.crashes, { timeout: 15_000 }).toBe(1);
      await expect.poll(async () => (await running.state()).webView.url, { timeout: 15_000 }).toBe(`${webHost}/`);
      // The new renderer gets the same screen.
      await expect.poll(() => webView().evaluate(screenAsThePageSeesIt).catch(() => null), { timeout: 15_000 }).toEqual(PHONE_SCREEN);
      expect((await sim.state()).app).toBe('running');
    } finally {
      await sim?.close();
      await devServer?.close();
    }
  });
}
