// The Chromium-family browser installed on this machine: where it is, its
// version, and the user agent the phone's web view shows over it. The
// simulator never downloads a browser: it uses the one on the machine.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { SimulatorSetupError } from './setupError';

const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome', 'microsoft-edge', 'brave-browser'];

const WELL_KNOWN_PATHS = [
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
  '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
  '/snap/bin/chromium',
];

const INSTALL_HINT =
  'Install one (Debian/Ubuntu: "sudo apt-get install chromium"), or name it with --chromium PATH or KIVO_CHROMIUM=PATH.';

function isExecutableFile(path: string): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The browser to run: the one named, else the first Chromium-family browser on PATH. */
export function findChromium(explicit: string | undefined, env: Readonly<Record<string, string | undefined>> = process.env): string {
  if (explicit !== undefined) {
    if (isExecutableFile(explicit)) return explicit;
    throw new SimulatorSetupError(`No executable browser at "${explicit}" (from --chromium or KIVO_CHROMIUM). ${INSTALL_HINT}`);
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir === '') continue;
    for (const name of PATH_NAMES) {
      const candidate = join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  for (const candidate of WELL_KNOWN_PATHS) if (isExecutableFile(candidate)) return candidate;
  throw new SimulatorSetupError(`No Chromium-family browser found on PATH (looked for ${PATH_NAMES.join(', ')}). ${INSTALL_HINT}`);
}

/** The browser's major version from `--version` ("Chromium 156.0.8078.149 ..."), or null. */
export function chromiumMajorVersion(executable: string): number | null {
  const result = spawnSync(executable, ['--version'], { encoding: 'utf8', timeout: 10_000 });
  const match = /(\d+)\.\d+\.\d+\.\d+/.exec(`${result.stdout ?? ''}`);
  return match ? Number(match[1]) : null;
}

/** The user agent of the phone's web view: its platform's default, plus the app's name for it. */
export function webViewUserAgent(os: 'android' | 'ios', chromiumMajor: number | null, applicationName: string): string | null {
  const suffix = applicationName === '' ? '' : ` ${applicationName}`;
  if (os === 'ios') {
    return `Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148${suffix}`;
  }
  if (chromiumMajor === null) return null;
  return `Mozilla/5.0 (Linux; Android 10; K; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${chromiumMajor}.0.0.0 Mobile Safari/537.36${suffix}`;
}
