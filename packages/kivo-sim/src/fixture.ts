// The Playwright fixture: one simulator per worker, started against the web
// host the tests name, and `phone`, the phone a test holds. A test starts the
// app with `await phone.launch()`, on a phone as it came.
//
//   import { test, expect } from 'kivo-sim/fixture';
//   test.use({ kivoSim: { webHost: 'http://127.0.0.1:8080' } });
//   test('shows the position', async ({ phone }) => { await phone.launch(); await phone.setPosition(35.68, 139.76); … });
import { test as base } from '@playwright/test';

import { startSimulator, type Simulator } from '../../../simulator/simulator';
import { createPhone, type Phone } from './phone';

export interface KivoSimOptions {
  /** The web application to show, e.g. "http://127.0.0.1:8080"; absent: the bundled demo service. */
  readonly webHost?: string;
  /** Its login host; absent: the web host itself. */
  readonly loginHost?: string;
  /** Where the shell page lives; absent: chosen on the web host's site. */
  readonly shellOrigin?: string;
  /** Which phone to play (default "android"). */
  readonly os?: 'android' | 'ios';
  /** How long the app waits for the service API before it offers a retry. */
  readonly httpTimeoutMs?: number;
  /** The Chromium-family browser to run; absent: the first one on PATH (or KIVO_CHROMIUM). */
  readonly chromium?: string;
}

export interface KivoSimFixtures {
  readonly phone: Phone;
}

export interface KivoSimWorkerFixtures {
  /** Set with `test.use({ kivoSim: { … } })` or in the config's `use`; read once per worker. */
  readonly kivoSim: KivoSimOptions;
  readonly simulator: Simulator;
}

export const test = base.extend<KivoSimFixtures, KivoSimWorkerFixtures>({
  kivoSim: [{}, { option: true, scope: 'worker' }],

  simulator: [
    // `headless` is Playwright's own option: `npx playwright test --headed` shows the phone.
    async ({ kivoSim, headless }, provide) => {
      const chromium = kivoSim.chromium ?? process.env.KIVO_CHROMIUM;
      const sim = await startSimulator({
        headless,
        controlPort: 0,
        openPanel: false,
        ...(kivoSim.webHost === undefined ? {} : { webHost: kivoSim.webHost }),
        ...(kivoSim.loginHost === undefined ? {} : { loginHost: kivoSim.loginHost }),
        ...(kivoSim.shellOrigin === undefined ? {} : { shellOrigin: kivoSim.shellOrigin }),
        ...(kivoSim.os === undefined ? {} : { os: kivoSim.os }),
        ...(kivoSim.httpTimeoutMs === undefined ? {} : { httpTimeoutMs: kivoSim.httpTimeoutMs }),
        ...(chromium === undefined ? {} : { chromium }),
      });
      await provide(sim);
      await sim.close();
    },
    { scope: 'worker', timeout: 240_000 },
  ],

  phone: async ({ simulator }, provide, testInfo) => {
    const phone = createPhone(simulator);
    await provide(phone);
    // What the phone showed when the test failed, beside Playwright's own report.
    if (testInfo.status !== testInfo.expectedStatus) {
      const screenshot = await phone.screenshot().catch(() => null);
      if (screenshot !== null) await testInfo.attach('phone screen', { body: screenshot, contentType: 'image/png' });
    }
  },
});

export { expect } from '@playwright/test';
export type { Phone, BridgeCall, LaunchOptions } from './phone';
export type { Received, ReceivedCall, ReceivedEvent, ReceivedScript, LiteralValue } from './received';
export type { ContractFinding, ContractReport } from '../../../simulator/contract/pageCheck';
