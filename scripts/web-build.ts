// The simulator's web build, made once before the steps that run the simulator
// (the end-to-end suite and the example's package), so none of them builds it
// again beside another. Prints only when it had to build.
import { resolve } from 'node:path';

import { ensureWebBuild } from '../simulator/webBuild';

ensureWebBuild({ root: resolve(__dirname, '..'), onProgress: (line) => process.stdout.write(`${line}\n`) }).catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
