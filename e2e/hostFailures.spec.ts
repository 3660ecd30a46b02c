// Against a web team's own host, a failure says why in the terminal (the
// driver's lines): the app itself only shows its generic error dialog. And a
// dev server on a name under .localhost works as one on localhost does.
import { createServer } from 'node:net';

import { expect, test } from '@playwright/test';

import { DEMO_BUILD_SETTINGS } from '../buildSettings';
import type { ControlState } from '../simulator/control/types';
import { startDemoService, type DemoService } from '../simulator/demo';
import { startSimulator, type Simulator } from '../simulator/simulator';

const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });

async function until(sim: Simulator, check: (state: ControlState) => boolean, what: string): Promise<ControlState> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const state = await sim.state();
    if (check(state)) return state;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}: ${JSON.stringify({ dialogs: state.dialogs, driverLog: state.driver.driverLog })}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

test('a dev server under .localhost is reached by the app too, and each of its failures is named', async () => {
  test.setTimeout(120_000);
  const port = await freePort();
  const webHost = `http://www.kivo.localhost:${port}`;
  let devServer: DemoService | null = null;
  let sim: Simulator | null = null;
  try {
    devServer = await startDemoService({ port, salt: DEMO_BUILD_SETTINGS.verificationSalt, shellOrigin: 'http://unused.invalid', webHostOrigin: webHost, loginHostOrigin: webHost });
    sim = await startSimulator({ headless: true, controlPort: 0, httpTimeoutMs: 3_000, webHost, loginHost: `http://login.kivo.localhost:${port}` });
    const started = await until(sim, (s) => s.webView.url === `${webHost}/` && !s.launchScreenHeld, 'the start page');
    expect(started.dialogs).toEqual([]);
    expect(devServer.requests.map((r) => `${r.method} ${r.path} ${r.status}`)).toEqual(['GET /api/appVersion 200']);

    const versionCheck = `the app's GET ${webHost}/api/appVersion`;
    const failures: [Parameters<DemoService['setScenario']>[0], string][] = [
      [{ kind: 'status', status: 500 }, `${versionCheck} was answered 500 Internal Server Error`],
      [{ kind: 'malformed', variant: 'wrongType' }, `${versionCheck} was answered 200 OK, which the version check cannot use: body.ios.minimumVersion is not a text`],
      [{ kind: 'malformed', variant: 'invalidJson' }, 'which the version check cannot use: the answer is not JSON'],
    ];
    for (const [scenario, line] of failures) {
      devServer.setScenario(scenario);
      await sim.restartApp({ clearRecords: true });
      const failed = await until(sim, (s) => s.dialogs.length > 0, `the error dialog of ${JSON.stringify(scenario)}`);
      expect(failed.driver.driverLog.filter((entry) => entry.includes('/api/appVersion'))).toEqual([expect.stringContaining(line)]);
    }

    await devServer.close();
    devServer = null;
    await sim.restartApp();
    // The version request and the page load fail on their own schedules (a load the browser retries comes
    // later), so wait for both lines rather than taking the first as a sign of the second.
    const downLines = [
      `${versionCheck} got no answer from www.kivo.localhost:${port}: connection refused: nothing listens there (ECONNREFUSED)`,
      `web view: ${webHost}/ did not load (net::ERR_CONNECTION_REFUSED)`,
    ];
    const down = await until(
      sim,
      (s) => s.driver.driverLog.some((line) => line.includes('did not load')) && s.driver.driverLog.some((line) => line.includes('got no answer')),
      'the failed load and the failed version request named',
    );
    expect(down.driver.driverLog).toEqual(expect.arrayContaining(downLines));
    // The app's own line about its skipped scripts says the page failed, not that it is elsewhere.
    const running = sim;
    const skipped = async () => (await running.state()).logs.map((entry) => entry.line).filter((line) => line.startsWith('evaluateJavascript skipped'));
    await expect.poll(skipped).toContainEqual(`evaluateJavascript skipped: the page did not load (${webHost}/); an error page is on display`);
    expect(await skipped()).not.toContainEqual(expect.stringContaining('not on the web host'));
  } finally {
    await sim?.close();
    await devServer?.close();
  }
});

test('a web host whose name does not resolve is named so', async () => {
  test.setTimeout(120_000);
  const sim = await startSimulator({ headless: true, controlPort: 0, httpTimeoutMs: 3_000, webHost: 'http://www.nosuch.invalid' });
  try {
    const failed = await until(sim, (s) => s.driver.driverLog.some((line) => line.includes('/api/appVersion')), 'the version check named');
    expect(failed.driver.driverLog).toContain("the app's GET http://www.nosuch.invalid/api/appVersion got no answer from www.nosuch.invalid: the host name does not resolve (ENOTFOUND)");
  } finally {
    await sim.close();
  }
});
