// The driver's connection to the browser, end to end: when it goes without
// the simulator letting it go, the driver says so in the terminal and in its
// records, instead of answering every later action with Playwright's error.
import { expect, test } from '@playwright/test';

import { CONNECTION_LOST_LINE } from '../simulator/device/browserConnection';
import { startSimulator, type Simulator } from '../simulator/simulator';
import { HTTP_TIMEOUT_MS } from './fixtures';

test('a browser connection lost under the driver is told once, as a driver line', async () => {
  test.setTimeout(120_000);
  const printed: [string, string][] = [];
  let simulator: Simulator | null = null;
  try {
    simulator = await startSimulator({ headless: true, controlPort: 0, httpTimeoutMs: HTTP_TIMEOUT_MS, onLog: (level, line) => printed.push([level, line]) });
    const sim = simulator;
    await expect.poll(async () => (await sim.state()).app, { timeout: 30_000 }).toBe('running');
    expect(printed.filter(([, line]) => line === CONNECTION_LOST_LINE)).toEqual([]);
    // Dropped from the driver's side, as a broken DevTools connection would be.
    await sim.browser.close();
    await expect.poll(() => printed.filter(([, line]) => line === CONNECTION_LOST_LINE)).toEqual([['driver', CONNECTION_LOST_LINE]]);
    const state = await sim.state();
    expect([state.app, state.driver.driverLog.includes(CONNECTION_LOST_LINE)]).toEqual(['stopped', true]);
    // Actions say what happened, not Playwright's "Target page, context or browser has been closed".
    expect(await sim.act({ type: 'webViewReload' })).toEqual({ ok: false, error: expect.stringContaining('lost its connection to the browser') });
  } finally {
    await simulator?.close();
  }
  // Closing the simulator lets the connection go on purpose: nothing more is said.
  expect(printed.filter(([, line]) => line === CONNECTION_LOST_LINE)).toHaveLength(1);
});
