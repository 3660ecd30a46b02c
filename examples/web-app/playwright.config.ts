// The example's tests run on the phone the kivo-sim fixture gives them, with
// the simulator showing this folder's own web host (server.mjs).
import { defineConfig } from '@playwright/test';
import type { KivoSimOptions } from 'kivo-sim/fixture';

import { WEB_HOST } from './webHost';

export default defineConfig<object, { kivoSim: KivoSimOptions }>({
  testDir: 'tests',
  // One simulator per worker; the phone is started afresh for every test.
  workers: 1,
  timeout: 60_000,
  use: { kivoSim: { webHost: WEB_HOST } },
  webServer: { command: `node server.mjs ${new URL(WEB_HOST).port}`, url: `${WEB_HOST}/`, reuseExistingServer: !process.env.CI },
});
