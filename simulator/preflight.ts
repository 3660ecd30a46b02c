// What is checked before the simulator starts anything (the web build may take
// a minute): a display for a headed run, the host layout, the ports asked
// for, and a browser to run in.
import { headedDisplayProblem } from './chromium';
import { findChromium } from './chromiumInstall';
import { assertPortFree, hostLayout, requiredShellPort } from './hostLayout';
import { SimulatorSetupError } from './setupError';
import type { SimulatorOptions } from './simulator';

export interface Preflight {
  readonly headless: boolean;
  readonly controlPort: number;
  /** The shell server's port that --shell-origin names; null: any free one. */
  readonly shellPort: number | null;
  /** The browser to run. */
  readonly executable: string;
}

export async function preflight(options: SimulatorOptions): Promise<Preflight> {
  const headless = options.headless ?? headedDisplayProblem(process.env) !== null;
  const displayProblem = headless ? null : headedDisplayProblem(process.env);
  if (displayProblem !== null) throw new SimulatorSetupError(displayProblem);
  // The shell's origin is final once its server listens (a loopback one carries the port).
  hostLayout(options);
  const controlPort = options.controlPort ?? 7300;
  await assertPortFree(controlPort, 'the control panel', '--control-port');
  if (options.cdpPort !== undefined) await assertPortFree(options.cdpPort, 'the DevTools endpoint', '--cdp-port');
  const shellPort = requiredShellPort(options.shellOrigin);
  if (shellPort !== null) {
    const { protocol, hostname } = new URL(options.shellOrigin as string);
    await assertPortFree(shellPort, `the app page, from --shell-origin`, '--shell-origin', `give --shell-origin another port, e.g. ${protocol}//${hostname}:7301`);
  }
  return { headless, controlPort, shellPort, executable: findChromium(options.chromium) };
}
