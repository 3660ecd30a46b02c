// Builds the app for the web once before the suite, so no test waits for it.
import { resolve } from 'node:path';

import { ensureWebBuild } from '../simulator/webBuild';

export default async function globalSetup(): Promise<void> {
  await ensureWebBuild({ root: resolve(__dirname, '..') });
}
