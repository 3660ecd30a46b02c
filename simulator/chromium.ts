// Starting the Chromium-family browser the simulator runs in (found by
// chromiumInstall): its switches, a fresh profile removed once it has exited,
// and the DevTools endpoint it opens.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { watchProfile } from './profileJanitor';
import { SimulatorSetupError } from './setupError';

export interface ChromiumLaunchOptions {
  readonly executable: string;
  readonly headless: boolean;
  /** 0: any free port (the endpoint is read from the browser's output). */
  readonly cdpPort: number;
  /** Chromium host-resolver rules, e.g. "MAP *.kivo.test 127.0.0.1:4000". */
  readonly hostResolverRules: string;
  readonly isolateOrigins: readonly string[];
  /** Plain-http origins (or *.domain host patterns) that count as secure contexts, as the service's https pages do on the phone. */
  readonly secureOrigins?: readonly string[];
  readonly userAgent: string | null;
  /**
   * The phone's screen, for a headless browser's own screen: the density every
   * frame renders at and reports (device emulation reaches no frame in another
   * process). A headed browser keeps the display's own.
   */
  readonly screen?: { readonly width: number; readonly height: number; readonly deviceScaleFactor: number };
  readonly extraArgs?: readonly string[];
  /** The browser's environment (default: this process's). */
  readonly env?: NodeJS.ProcessEnv;
  /** A problem worth telling the user about that does not stop anything (a profile left behind). */
  readonly onWarning?: (line: string) => void;
}

export interface RunningChromium {
  readonly wsEndpoint: string;
  /** The DevTools HTTP port (what --cdp-port names). */
  readonly port: number;
  readonly process: ChildProcess;
  /** The browser's own profile folder, removed once it has exited. */
  readonly profileDir: string;
  /** Kills the browser and removes its profile. */
  close(): Promise<void>;
}

const STARTUP_TIMEOUT_MS = 30_000;

const NO_DISPLAY_HINT = 'Run with --headless (the panel works the same), or set DISPLAY (or WAYLAND_DISPLAY) to a running display server.';

/** Why a headed run cannot open windows here, or null. Only Linux and the BSDs need a display server named in the environment. */
export function headedDisplayProblem(env: Readonly<Record<string, string | undefined>>, platform: NodeJS.Platform = process.platform): string | null {
  if (platform === 'darwin' || platform === 'win32') return null;
  if (env.DISPLAY || env.WAYLAND_DISPLAY) return null;
  return `--headed needs a display, and this machine has none (DISPLAY and WAYLAND_DISPLAY are not set). ${NO_DISPLAY_HINT}`;
}

/** Chromium's own words when it cannot reach the display it was given. */
const DISPLAY_FAILURE = /Missing X server|cannot open display|Failed to connect to Wayland display|platform failed to initialize/i;

/**
 * Removes the profile of a browser that has exited. Its helper processes may
 * still be writing into it for a moment after the browser itself is gone, so a
 * failure is retried briefly; one that lasts is reported once.
 */
export async function removeProfile(dir: string, warn: (line: string) => void, attempts = 20): Promise<void> {
  let lastError: unknown = null;
  for (let attempt = 0; attempt < attempts; attempt++) {
    try {
      rmSync(dir, { recursive: true, force: true });
      if (!existsSync(dir)) return;
    } catch (error) {
      lastError = error;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const reason = lastError instanceof Error ? lastError.message : 'files kept reappearing';
  warn(`Could not remove the browser's profile folder ${dir} (${reason}); delete it by hand.`);
}

export function chromiumArgs(options: ChromiumLaunchOptions, userDataDir: string): string[] {
  const args = [
    // Without these, Chromium keeps calling home, which a closed network refuses.
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // Every simulated host is on loopback; a phone reaching the real hosts meets no local-network checks.
    '--disable-features=Translate,MediaRouter,OptimizationHints,LocalNetworkAccessChecks,BlockInsecurePrivateNetworkRequests,PrivateNetworkAccessSendPreflights,PrivateNetworkAccessRespectPreflightResults',
    '--password-store=basic',
    '--use-mock-keychain',
    `--user-data-dir=${userDataDir}`,
    '--remote-debugging-address=127.0.0.1',
    `--remote-debugging-port=${options.cdpPort}`,
    `--isolate-origins=${options.isolateOrigins.join(',')}`,
    '--site-per-process',
    '--lang=ja-JP',
    '--accept-lang=ja-JP,ja',
    '--touch-events=enabled',
  ];
  if (options.hostResolverRules !== '') args.push(`--host-resolver-rules=${options.hostResolverRules}`);
  if (options.secureOrigins !== undefined && options.secureOrigins.length > 0) {
    args.push(`--unsafely-treat-insecure-origin-as-secure=${options.secureOrigins.join(',')}`);
  }
  if (options.userAgent !== null) args.push(`--user-agent=${options.userAgent}`);
  if (options.headless) args.push('--headless', '--hide-scrollbars', '--mute-audio');
  if (options.headless && options.screen !== undefined) {
    const { width, height, deviceScaleFactor: scale } = options.screen;
    // Chromium's headless screen is given in device pixels.
    args.push(`--screen-info={${width * scale}x${height * scale} devicePixelRatio=${scale}}`);
  }
  // Chromium refuses to start as root with its sandbox; our users are not root.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  args.push(...(options.extraArgs ?? []), 'about:blank');
  return args;
}

// A fresh profile that offers no translation of the Japanese pages and keeps no passwords.
const PROFILE_PREFERENCES = { translate: { enabled: false }, credentials_enable_service: false, profile: { password_manager_enabled: false } };

export async function launchChromium(options: ChromiumLaunchOptions): Promise<RunningChromium> {
  const env: NodeJS.ProcessEnv = options.env ?? process.env;
  const warn = options.onWarning ?? ((line: string) => process.stderr.write(`${line}\n`));
  const userDataDir = mkdtempSync(join(tmpdir(), 'kivo-chromium-'));
  mkdirSync(join(userDataDir, 'Default'));
  writeFileSync(join(userDataDir, 'Default', 'Preferences'), JSON.stringify(PROFILE_PREFERENCES));
  // The DevTools pipe on fds 3 and 4 is never spoken on: it ties the browser's life to
  // this process, as Chromium quits when the pipe closes, even if this process is killed.
  const child = spawn(options.executable, [...chromiumArgs(options, userDataDir), '--remote-debugging-pipe'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
    // The phone is in Japan: dates in pages and in the app read as Tokyo time.
    env: { ...env, TZ: 'Asia/Tokyo', LANGUAGE: 'ja_JP' },
  });
  // Only once the browser has exited: removing the folder under a running browser races its writes.
  const exited = new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    // A browser that could not be spawned never exits.
    child.once('error', () => resolve());
  });
  const janitor = child.pid === undefined ? null : watchProfile(child.pid, userDataDir);
  const dropProfile = () => exited.then(() => removeProfile(userDataDir, warn)).finally(() => janitor?.release());

  const wsEndpoint = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => fail(new SimulatorSetupError(`The browser did not open its DevTools endpoint within ${STARTUP_TIMEOUT_MS / 1000} s.\n${output.slice(-2000)}`)), STARTUP_TIMEOUT_MS);
    function fail(error: Error) {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(error);
    }
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (/Cannot start http server for devtools|bind\(\) failed/i.test(output)) {
        fail(new SimulatorSetupError(`The browser could not open its DevTools port ${options.cdpPort}: it is taken. Free it or choose another with --cdp-port N.`));
        return;
      }
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1] as string);
      }
    });
    child.once('error', (error) => fail(new SimulatorSetupError(`The browser "${options.executable}" could not be started: ${error.message}`)));
    child.once('exit', (code, signal) =>
      fail(
        DISPLAY_FAILURE.test(output) && !options.headless
          ? new SimulatorSetupError(`The browser could not open a window on the display "${env.DISPLAY ?? env.WAYLAND_DISPLAY ?? ''}". ${NO_DISPLAY_HINT}`)
          : new SimulatorSetupError(`The browser exited at start (code ${code ?? signal}).\n${output.slice(-2000)}`),
      ),
    );
  }).catch(async (error: unknown) => {
    await dropProfile();
    throw error;
  });
  child.stderr?.resume();

  let closed: Promise<void> | null = null;
  return {
    wsEndpoint,
    port: Number(new URL(wsEndpoint).port),
    process: child,
    profileDir: userDataDir,
    close() {
      closed ??= new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
        child.once('exit', () => {
          clearTimeout(timer);
          resolve();
        });
        child.kill('SIGTERM');
      }).then(dropProfile);
      return closed;
    },
  };
}
