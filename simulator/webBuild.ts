// The app's web build for the simulator, cached under .simulator-cache/web and
// rebuilt only when something it is built from has changed.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** What the web build is made of, relative to the project root. */
export const BUILD_INPUTS = [
  'src',
  'assets',
  'modules',
  'patches',
  'index.ts',
  'app.config.ts',
  'buildSettings.js',
  'buildSettings.d.ts',
  'buildSettings.ts',
  'buildSettingVariables.js',
  'buildSettingVariables.d.ts',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'metro.config.js',
  'babel.config.js',
];

const SKIPPED_NAMES = new Set(['node_modules', '.git', '.DS_Store']);

function isTestFile(name: string): boolean {
  return /\.test\.(ts|tsx|js)$/.test(name) || name === '__snapshots__';
}

function listFiles(root: string, entry: string, out: string[]): void {
  const full = join(root, entry);
  if (!existsSync(full)) return;
  const info = statSync(full);
  if (info.isFile()) {
    out.push(entry);
    return;
  }
  if (!info.isDirectory()) return;
  for (const name of readdirSync(full)) {
    if (SKIPPED_NAMES.has(name) || isTestFile(name)) continue;
    listFiles(root, join(entry, name), out);
  }
}

/** A digest over the names and contents of every build input. */
export function hashBuildInputs(root: string, inputs: readonly string[] = BUILD_INPUTS): string {
  const files: string[] = [];
  for (const input of inputs) listFiles(root, input, files);
  files.sort();
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(relative(root, join(root, file)).split(sep).join('/'));
    hash.update('\0');
    hash.update(readFileSync(join(root, file)));
    hash.update('\0');
  }
  return hash.digest('hex');
}

export interface WebBuildOptions {
  readonly root: string;
  /** Rebuild even when the cache matches. */
  readonly force?: boolean;
  /** Progress lines; the build tool's own output goes here too. */
  readonly onProgress?: (line: string) => void;
}

export interface WebBuild {
  readonly dir: string;
  readonly rebuilt: boolean;
}

export function webCacheDir(root: string): string {
  return join(root, '.simulator-cache');
}

function runExport(root: string, outDir: string, onProgress: (line: string) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: root,
      env: { ...process.env, KIVO_USE_DEMO_SETTINGS: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const tail: string[] = [];
    const onData = (chunk: Buffer) => {
      for (const line of chunk.toString().split(/\r?\n|\r/)) {
        if (line.trim() === '') continue;
        tail.push(line);
        if (tail.length > 60) tail.shift();
        onProgress(line);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`The web build failed (expo export exited with ${code}).\n${tail.join('\n')}`));
    });
  });
}

/** The directory of a web build that matches the sources, building it first when needed. */
export async function ensureWebBuild(options: WebBuildOptions): Promise<WebBuild> {
  const onProgress = options.onProgress ?? (() => undefined);
  const cache = webCacheDir(options.root);
  const dir = join(cache, 'web');
  const stampFile = join(cache, 'web.hash');
  const digest = hashBuildInputs(options.root);
  const stamp = existsSync(stampFile) ? readFileSync(stampFile, 'utf8').trim() : '';
  if (!options.force && stamp === digest && existsSync(join(dir, 'index.html'))) {
    onProgress('Web build is up to date.');
    return { dir, rebuilt: false };
  }
  mkdirSync(cache, { recursive: true });
  // Built beside the cache and moved into place, so a failed or parallel build never leaves half a build behind.
  const scratch = join(cache, `web-building-${process.pid}-${Date.now()}`);
  onProgress('Building the app for the web (expo export --platform web)…');
  const started = Date.now();
  try {
    await runExport(options.root, scratch, onProgress);
    rmSync(dir, { recursive: true, force: true });
    renameSync(scratch, dir);
    writeFileSync(stampFile, `${digest}\n`);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  onProgress(`Web build ready in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
  return { dir, rebuilt: true };
}
