// The end-to-end suite: the real app in the simulator, on the system's
// Chromium (the simulator finds it itself; Playwright downloads no browser).
import { defineConfig } from '@playwright/test';

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  // One simulator (one browser, one demo service) is shared by the tests of a worker; each spec file
  // runs in one worker, in order. Three workers cut the suite's time to about a third and stay within
  // a loaded machine's means; KIVO_E2E_WORKERS sets another number (1 to debug in order).
  workers: Number(process.env.KIVO_E2E_WORKERS) || 3,
  fullyParallel: false,
  timeout: 60_000,
  // A real browser on a loaded machine now and then misses a beat; a test that
  // passes on its second try is reported as flaky by name (npm test lists it),
  // never hidden, and a test that fails twice fails the run.
  retries: 1,
  expect: { timeout: 10_000 },
  globalSetup: './globalSetup.ts',
  outputDir: '../test-results/e2e',
  reporter: [['list']],
});
