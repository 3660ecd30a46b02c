// The end-to-end suite: the real app in the simulator, on the system's
// Chromium (the simulator finds it itself; Playwright downloads no browser).
import { defineConfig } from '@playwright/test';

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  // One simulator (one browser, one demo service) is shared by the tests of a worker.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  globalSetup: './globalSetup.ts',
  outputDir: '../test-results/e2e',
  reporter: [['list']],
});
