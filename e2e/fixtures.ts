// One simulator per worker, headless on free ports, and a fresh app run for
// each test: the demo service's scenario and records are reset, then the app
// is started again as a kill and relaunch would on the phone.
import { test as base, expect, type Frame } from '@playwright/test';

import type { ControlAction, ControlState } from '../simulator/control/types';
import type { AppVersionScenario } from '../simulator/demo/types';
import { startSimulator, type Simulator } from '../simulator/simulator';

/** Short, so a hanging request turns into the retry dialog quickly. */
export const HTTP_TIMEOUT_MS = 3_000;

export const WEB_HOST = 'http://www.kivo.test';
export const LOGIN_HOST = 'http://login.kivo.test';

export interface Phone {
  readonly sim: Simulator;
  /** Starts the app afresh with this API scenario and installed version. */
  launch(options?: { readonly scenario?: AppVersionScenario; readonly appVersion?: string }): Promise<void>;
  state(): Promise<ControlState>;
  act(action: ControlAction): Promise<void>;
  /** Polls the state until the check holds, and returns that state. */
  until(check: (state: ControlState) => boolean, what: string, timeoutMs?: number): Promise<ControlState>;
  /** The web view's iframe. */
  webView(): Frame;
  /** Whether the web view's content is on screen (the page hides it after a failed load). */
  webViewShown(): Promise<boolean>;
}

export const test = base.extend<{ phone: Phone }, { simulator: Simulator }>({
  simulator: [
    // Playwright reads a fixture's dependencies from this pattern, so it must be there even when empty.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const sim = await startSimulator({ headless: true, controlPort: 0, httpTimeoutMs: HTTP_TIMEOUT_MS });
      await provide(sim);
      await sim.close();
    },
    { scope: 'worker', timeout: 240_000 },
  ],

  phone: async ({ simulator: sim }, provide) => {
    const phone: Phone = {
      sim,
      async launch(options = {}) {
        await sim.act({ type: 'apiScenario', scenario: options.scenario ?? { kind: 'ok' } });
        // Each test starts on a phone as it came, whatever the test before it set.
        await sim.restartApp({ appVersion: options.appVersion ?? '1.0.0', clearRecords: true, resetDevice: true });
      },
      state: () => sim.state(),
      async act(action) {
        const result = await sim.act(action);
        expect(result, `${JSON.stringify(action)} was refused`).toEqual(expect.objectContaining({ ok: true }));
      },
      async until(check, what, timeoutMs = 10_000) {
        const deadline = Date.now() + timeoutMs;
        let last = await sim.state();
        while (!check(last)) {
          if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}; last state: ${JSON.stringify(summary(last))}`);
          await new Promise((resolve) => setTimeout(resolve, 50));
          last = await sim.state();
        }
        return last;
      },
      webView() {
        const frame = sim.page.frames().find((f) => f.name() === 'kivo-webview');
        if (frame === undefined) throw new Error('No web view frame');
        return frame;
      },
      async webViewShown() {
        // Hidden content keeps its web view alive: it is transparent and takes no touches, not removed.
        const content = sim.page.locator('[data-testid="main-page-content"]');
        const style = await content.evaluate((element) => {
          const computed = getComputedStyle(element);
          return { opacity: computed.opacity, pointerEvents: computed.pointerEvents };
        });
        const frameVisible = await sim.page.locator('iframe[name="kivo-webview"]').isVisible();
        return frameVisible && style.opacity !== '0' && style.pointerEvents !== 'none';
      },
    };
    await provide(phone);
  },
});

function summary(state: ControlState) {
  return {
    app: state.app,
    launchScreenHeld: state.launchScreenHeld,
    dialogs: state.dialogs,
    webView: state.webView,
    apiRequests: state.apiRequests.map((r) => `${r.method} ${r.path} ${r.status}`),
  };
}

export { expect };
