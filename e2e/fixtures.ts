// The suite runs on the same Playwright fixture the kivo-sim package gives a
// web team (packages/kivo-sim/src/fixture.ts), against the bundled demo
// service: one simulator per worker, headless on free ports, and a fresh app
// run for each test (`phone.launch()`).
import { test as kivoTest } from '../packages/kivo-sim/src/fixture';

/** Short, so a hanging request turns into the retry dialog quickly. */
export const HTTP_TIMEOUT_MS = 3_000;

export const WEB_HOST = 'http://www.kivo.test';
export const LOGIN_HOST = 'http://login.kivo.test';

export const test = kivoTest.extend({
  kivoSim: [{ httpTimeoutMs: HTTP_TIMEOUT_MS }, { scope: 'worker' }],
});

export { expect } from '@playwright/test';
export type { Phone } from '../packages/kivo-sim/src/phone';
