// The launcher behind `npm start`: flags, then the simulator, then it waits
// until it is stopped (Ctrl-C), closing the browser and servers on the way out.
import { simulatorAssets } from './assets';
import { headedDisplayProblem } from './chromium';
import { parseCliArgs, usageFor } from './cli';
import { checkOnce } from './contract/checkOnce';
import { SimulatorSetupError } from './setupError';
import { startSimulator } from './simulator';
import { japaneseFontWarning } from './systemFonts';
import { printable, terminalLine } from './terminalLine';

/** What differs between `npm start` in this repository and the packaged `kivo-sim` command. */
export interface LauncherSettings {
  /** How the user runs it, for the help and the hints in errors. */
  readonly command: string;
}

async function main(settings: LauncherSettings): Promise<number> {
  const parsed = parseCliArgs(process.argv.slice(2), process.env, settings.command);
  if (!parsed.ok) {
    console.error(parsed.error);
    return 2;
  }
  const flags = parsed.options;
  if (flags.help) {
    console.log(usageFor(settings.command));
    return 0;
  }
  if (flags.rebuild && simulatorAssets.webBuildDir !== null) {
    console.error('--rebuild has nothing to build here: the app\'s web build comes inside this package.');
    return 2;
  }
  // Taken from the start and kept on during the shutdown: a signal during start-up stops the
  // simulator as soon as it stands, and a second Ctrl-C cannot kill the process halfway through closing it.
  const stopSignal = new Promise<string>((resolve) => {
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => resolve(signal));
  });
  // A check is a CI step: no windows unless asked for.
  const headless = flags.headless ?? (flags.check || headedDisplayProblem(process.env) !== null);
  const fontWarning = japaneseFontWarning();
  if (fontWarning !== null) console.warn(`[simulator] ${fontWarning}`);
  const simulator = await startSimulator({
    headless,
    controlPort: flags.controlPort,
    ...(flags.check ? { openPanel: false } : {}),
    ...(flags.webHost === undefined ? {} : { webHost: flags.webHost }),
    ...(flags.loginHost === undefined ? {} : { loginHost: flags.loginHost }),
    ...(flags.shellOrigin === undefined ? {} : { shellOrigin: flags.shellOrigin }),
    ...(flags.cdpPort === undefined ? {} : { cdpPort: flags.cdpPort }),
    ...(flags.chromium === undefined ? {} : { chromium: flags.chromium }),
    ...(flags.appVersion === undefined ? {} : { appVersion: flags.appVersion }),
    ...(flags.httpTimeoutMs === undefined ? {} : { httpTimeoutMs: flags.httpTimeoutMs }),
    ...(flags.os === undefined ? {} : { os: flags.os }),
    rebuild: flags.rebuild,
    onProgress: (line) => console.log(`[simulator] ${printable(line)}`),
    onLog: (level, line) => {
      // The driver's own lines (restarts, crash recoveries) are no app diagnostics: --quiet keeps them.
      if (!flags.quiet || level === 'driver') console.log(terminalLine(level, line));
    },
  });
  if (flags.check) {
    const code = await Promise.race([checkOnce(simulator, (line) => console.log(line)), stopSignal.then(() => 130)]);
    await simulator.close();
    return code;
  }
  console.log('');
  console.log(`KIVO simulator running${headless ? ' (headless)' : ''}.`);
  console.log(`  Control panel and API: ${simulator.controlUrl}`);
  console.log(`  DevTools endpoint:     ${simulator.cdpEndpoint}  (chromium.connectOverCDP('http://127.0.0.1:${simulator.cdpPort}'))`);
  console.log(`  Web host:              ${simulator.hosts.webHostOrigin}${simulator.hosts.demo ? ' (demo service)' : ''}`);
  console.log(`  Shell page:            ${simulator.hosts.shellOrigin}${flags.shellOrigin === undefined ? '' : ' (--shell-origin)'}`);
  console.log('Press Ctrl-C to stop.');

  const stop = await Promise.race([stopSignal, simulator.browserExited.then(() => 'browser')]);
  console.log(stop === 'browser' ? 'The browser has closed; stopping the simulator…' : 'Stopping the simulator…');
  await simulator.close();
  return 0;
}

/**
 * npm that ends without passing a stop on (SIGHUP, SIGKILL, a crash; `npx kivo-sim` also runs the
 * command under a shell, which holds signals until its command ends) leaves this process to init:
 * losing the parent is taken as the stop it stands for.
 */
function stopWhenOrphaned(): void {
  const parent = process.ppid;
  const orphanWatch = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(orphanWatch);
    process.kill(process.pid, 'SIGTERM');
  }, 500);
  orphanWatch.unref();
}

/** Runs the simulator until it is stopped, then ends the process with the launcher's exit code. */
export function launch(settings: LauncherSettings): void {
  stopWhenOrphaned();
  main(settings).then(
    (code) => process.exit(code),
    (error: unknown) => {
      if (error instanceof SimulatorSetupError || (error instanceof Error && !process.env.KIVO_DEBUG)) console.error(error.message);
      else console.error(error);
      process.exit(1);
    },
  );
}
