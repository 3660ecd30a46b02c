// The launcher behind `npm start`: flags, then the simulator, then it waits
// until it is stopped (Ctrl-C), closing the browser and servers on the way out.
import { SimulatorSetupError } from './chromium';
import { parseCliArgs, USAGE } from './cli';
import { startSimulator } from './simulator';
import { japaneseFontWarning } from './systemFonts';

async function main(): Promise<number> {
  const parsed = parseCliArgs(process.argv.slice(2), process.env);
  if (!parsed.ok) {
    console.error(parsed.error);
    return 2;
  }
  const flags = parsed.options;
  if (flags.help) {
    console.log(USAGE);
    return 0;
  }
  const headless = flags.headless ?? !(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
  const fontWarning = japaneseFontWarning();
  if (fontWarning !== null) console.warn(`[simulator] ${fontWarning}`);
  const simulator = await startSimulator({
    headless,
    controlPort: flags.controlPort,
    ...(flags.webHost === undefined ? {} : { webHost: flags.webHost }),
    ...(flags.loginHost === undefined ? {} : { loginHost: flags.loginHost }),
    ...(flags.shellOrigin === undefined ? {} : { shellOrigin: flags.shellOrigin }),
    ...(flags.cdpPort === undefined ? {} : { cdpPort: flags.cdpPort }),
    ...(flags.chromium === undefined ? {} : { chromium: flags.chromium }),
    ...(flags.appVersion === undefined ? {} : { appVersion: flags.appVersion }),
    ...(flags.httpTimeoutMs === undefined ? {} : { httpTimeoutMs: flags.httpTimeoutMs }),
    ...(flags.os === undefined ? {} : { os: flags.os }),
    rebuild: flags.rebuild,
    onProgress: (line) => console.log(`[simulator] ${line}`),
    onLog: (level, line) => {
      if (!flags.quiet) console.log(`[${level}] ${line}`);
    },
  });
  console.log('');
  console.log(`KIVO simulator running${headless ? ' (headless)' : ''}.`);
  console.log(`  Control panel and API: ${simulator.controlUrl}`);
  console.log(`  DevTools endpoint:     ${simulator.cdpEndpoint}  (chromium.connectOverCDP('http://127.0.0.1:${simulator.cdpPort}'))`);
  console.log(`  Web host:              ${simulator.hosts.webHostOrigin}${simulator.hosts.demo ? ' (demo service)' : ''}`);
  console.log('Press Ctrl-C to stop.');

  await new Promise<void>((resolve) => {
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, () => resolve());
    void simulator.browserExited.then(() => {
      console.error('The browser has closed.');
      resolve();
    });
  });
  console.log('Stopping the simulator…');
  await simulator.close();
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    if (error instanceof SimulatorSetupError || (error instanceof Error && !process.env.KIVO_DEBUG)) console.error(error.message);
    else console.error(error);
    process.exit(1);
  },
);
