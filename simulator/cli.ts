// Command-line flags of `npm start`. Parsing never exits by itself: it returns
// an error text that names the fix, and the launcher prints it.

export interface CliOptions {
  readonly headless: boolean | undefined;
  readonly webHost: string | undefined;
  readonly loginHost: string | undefined;
  readonly shellOrigin: string | undefined;
  readonly controlPort: number;
  readonly cdpPort: number | undefined;
  readonly chromium: string | undefined;
  readonly appVersion: string | undefined;
  readonly httpTimeoutMs: number | undefined;
  readonly os: 'android' | 'ios' | undefined;
  readonly rebuild: boolean;
  readonly quiet: boolean;
  /** Load the web host, run the page-side contract check once, print it and exit (non-zero on a problem). */
  readonly check: boolean;
  readonly help: boolean;
}

export type CliResult = { readonly ok: true; readonly options: CliOptions } | { readonly ok: false; readonly error: string };

export const DEFAULT_CONTROL_PORT = 7300;

/** The help text, with the command the user typed to start the simulator. */
export function usageFor(command: string): string {
  return `Usage: ${command} [flags]

  --headless              run without a window (the default when there is no display)
  --headed                open windows even without DISPLAY/WAYLAND_DISPLAY
  --web-host ORIGIN       the web application to show (default: the bundled demo service)
  --login-host ORIGIN     its login host (default: the web host itself)
  --shell-origin ORIGIN   where the app page lives (default: http://shell.kivo.test for the demo; on the web
                          host's site otherwise, so its cookies stay first-party; printed at start)
  --control-port N        control panel and API on 127.0.0.1:N (default ${DEFAULT_CONTROL_PORT}; 0 = any free port)
  --cdp-port N            expose Chromium's DevTools endpoint on 127.0.0.1:N (connectOverCDP)
  --chromium PATH         the Chromium-family browser to run (or set KIVO_CHROMIUM)
  --app-version X.Y.Z     the installed version the device reports (default 1.0.0)
  --http-timeout-ms N     the app's HTTP timeout (default 30000)
  --os android|ios        which phone the simulator plays (default android)
  --rebuild               rebuild the web app even when the cache is fresh
  --quiet                 do not echo the app's diagnostic log lines
  --check                 load the web host, check its page against the app's contract once, and exit
                          (1 when a page function is missing or a call breaks the contract; for CI)
  --help                  show this text`;
}

export const USAGE = usageFor('npm start --');

const VALUE_FLAGS = new Set([
  '--web-host',
  '--login-host',
  '--shell-origin',
  '--control-port',
  '--cdp-port',
  '--chromium',
  '--app-version',
  '--http-timeout-ms',
  '--os',
]);

/** "http(s)://host[:port]" with nothing after it; the result has no trailing slash. */
export function parseOrigin(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username !== '' || url.password !== '') return null;
  if ((url.pathname !== '/' && url.pathname !== '') || url.search !== '' || url.hash !== '') return null;
  return url.origin;
}

function parsePort(text: string, allowZero: boolean): number | null {
  if (!/^\d{1,5}$/.test(text)) return null;
  const port = Number(text);
  if (port > 65535 || (port === 0 && !allowZero)) return null;
  return port;
}

/** Three whole numbers the app's version check can compare (each within 64 bits). */
function isVersionText(text: string): boolean {
  return /^\d{1,18}\.\d{1,18}\.\d{1,18}$/.test(text);
}

/** A value quoted back in an error: control characters shown as "?", and cut short. */
function printable(text: string): string {
  return text.replace(/[\u0000-\u001f\u007f]/g, '?').slice(0, 40);
}

/** `command`: how the user runs the simulator, for the hint in an error ("npm start --", "kivo-sim"). */
export function parseCliArgs(argv: readonly string[], env: Readonly<Record<string, string | undefined>> = {}, command = 'npm start --'): CliResult {
  const values = new Map<string, string>();
  const switches = new Set<string>();
  for (let i = 0; i < argv.length; i++) {
    const raw = argv[i] as string;
    const eq = raw.indexOf('=');
    const flag = raw.startsWith('--') && eq > 0 ? raw.slice(0, eq) : raw;
    if (VALUE_FLAGS.has(flag)) {
      const value = eq > 0 && raw.startsWith('--') ? raw.slice(eq + 1) : argv[++i];
      if (value === undefined || value === '') return { ok: false, error: `${flag} needs a value. See --help.` };
      values.set(flag, value);
    } else if (['--headless', '--headed', '--rebuild', '--quiet', '--check', '--help', '-h'].includes(raw)) {
      switches.add(raw === '-h' ? '--help' : raw);
    } else {
      return { ok: false, error: `Unknown flag "${raw}". Run "${command} --help" for the list of flags.` };
    }
  }
  if (switches.has('--headless') && switches.has('--headed')) {
    return { ok: false, error: 'Choose one of --headless and --headed.' };
  }

  const origins: Record<string, string | undefined> = {};
  for (const flag of ['--web-host', '--login-host', '--shell-origin']) {
    const text = values.get(flag);
    if (text === undefined) continue;
    const origin = parseOrigin(text);
    if (origin === null) return { ok: false, error: `${flag} "${text}" is not an origin; give it as http(s)://host[:port], without a path.` };
    origins[flag] = origin;
  }
  if (origins['--shell-origin']?.startsWith('https:')) {
    return { ok: false, error: '--shell-origin must be an http:// origin: the simulator serves the app page over plain HTTP on loopback.' };
  }
  // A dev server often signs in on its own origin; a login host without a web host has nothing to log in to.
  if (origins['--web-host'] === undefined && origins['--login-host'] !== undefined) {
    return { ok: false, error: '--login-host needs --web-host: the demo service brings its own login host.' };
  }

  let controlPort = DEFAULT_CONTROL_PORT;
  const controlText = values.get('--control-port');
  if (controlText !== undefined) {
    const port = parsePort(controlText, true);
    if (port === null) return { ok: false, error: `--control-port "${controlText}" is not a port number (0-65535).` };
    controlPort = port;
  }
  let cdpPort: number | undefined;
  const cdpText = values.get('--cdp-port');
  if (cdpText !== undefined) {
    const port = parsePort(cdpText, false);
    if (port === null) return { ok: false, error: `--cdp-port "${cdpText}" is not a port number (1-65535).` };
    cdpPort = port;
  }

  const appVersion = values.get('--app-version');
  if (appVersion !== undefined && !isVersionText(appVersion)) {
    return { ok: false, error: `--app-version "${printable(appVersion)}" is not a version X.Y.Z (three whole numbers, e.g. 1.2.3).` };
  }
  let httpTimeoutMs: number | undefined;
  const timeoutText = values.get('--http-timeout-ms');
  if (timeoutText !== undefined) {
    if (!/^\d+$/.test(timeoutText) || Number(timeoutText) < 1) {
      return { ok: false, error: `--http-timeout-ms "${timeoutText}" must be a whole number of milliseconds above 0.` };
    }
    httpTimeoutMs = Number(timeoutText);
  }
  const os = values.get('--os');
  if (os !== undefined && os !== 'android' && os !== 'ios') return { ok: false, error: '--os must be "android" or "ios".' };

  const headless = switches.has('--headless') ? true : switches.has('--headed') ? false : undefined;
  return {
    ok: true,
    options: {
      headless,
      webHost: origins['--web-host'],
      loginHost: origins['--login-host'],
      shellOrigin: origins['--shell-origin'],
      controlPort,
      cdpPort,
      chromium: values.get('--chromium') ?? (env.KIVO_CHROMIUM || undefined),
      appVersion,
      httpTimeoutMs,
      os,
      rebuild: switches.has('--rebuild'),
      quiet: switches.has('--quiet'),
      check: switches.has('--check'),
      help: switches.has('--help'),
    },
  };
}
