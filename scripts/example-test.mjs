#!/usr/bin/env node
// The web team's path, end to end: packs the page client and the simulator,
// installs both with the example web app in a folder outside the repository,
// and runs the example's own Playwright tests there. Nothing is fetched: the
// example's Playwright comes from this repository's node_modules, packed the
// same way. `node scripts/example-test.mjs [--keep] [playwright args…]`.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const keep = args.includes('--keep');
const playwrightArgs = args.filter((arg) => arg !== '--keep');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function step(title, command, commandArgs, options) {
  const started = Date.now();
  const result = spawnSync(command, commandArgs, { stdio: ['ignore', 'inherit', 'inherit'], ...options });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  process.stdout.write(`[example] ${title}: ${result.status === 0 ? 'done' : 'FAILED'} (${seconds} s)\n`);
  if (result.status !== 0) throw new Error(`${title} failed (exit ${result.status ?? result.signal})`);
}

const freePort = () =>
  new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

const scratch = mkdtempSync(join(tmpdir(), 'kivo-example-'));
let status = 1;
try {
  const app = join(scratch, 'web-app');
  cpSync(join(root, 'examples', 'web-app'), app, { recursive: true, filter: (source) => !/[\\/](node_modules|test-results|vendor)$/.test(source) });
  const vendor = join(app, 'vendor');
  mkdirSync(vendor);
  const pack = (dir) => step(`npm pack ${dir.slice(root.length + 1)}`, npm, ['pack', '--silent', '--pack-destination', vendor, dir], { cwd: dir });
  pack(join(root, 'packages', 'kivo-page-client'));
  pack(join(root, 'packages', 'kivo-sim'));
  // The simulator's package as a package: its manifest and exports (publint), and its types from CJS, ESM and bundlers.
  const simTarball = join(vendor, readdirSync(vendor).find((name) => /^kivo-sim-[\d.]+\.tgz$/.test(name)));
  process.stdout.write(`[example] ${simTarball.slice(vendor.length + 1)}: ${(statSync(simTarball).size / 1e6).toFixed(1)} MB packed (the app's web build and the font inside)\n`);
  step('publint packages/kivo-sim', 'npx', ['publint', '--strict', '--pack', 'false', join(root, 'packages', 'kivo-sim')], { cwd: root });
  step('are-the-types-wrong kivo-sim', 'npx', ['attw', '--profile', 'node16', '--format', 'table-flipped', simTarball], { cwd: root });
  // The example's Playwright: the repository's own copies, so the install needs no registry.
  const playwright = ['@playwright/test', 'playwright', 'playwright-core'].map((name) => join(root, 'node_modules', name));
  for (const dir of playwright) pack(dir);
  const tarballs = readdirSync(vendor).filter((name) => /^(playwright|playwright-core|playwright-test)-[\d.]+\.tgz$/.test(name));
  step('npm install (offline)', npm, ['install', '--offline', '--no-audit', '--no-fund', '--no-save', ...tarballs.map((name) => `./vendor/${name}`)], { cwd: app });

  // The example's types against the installed packages, as the team's editor sees them.
  step('tsc (the example, on the installed types)', process.execPath, [join(root, 'node_modules', 'typescript', 'bin', 'tsc'), '-p', 'tsconfig.json', '--typeRoots', join(root, 'node_modules', '@types')], { cwd: app });

  const port = await freePort();
  process.stdout.write(`[example] Running the example's tests in ${app} (web host on port ${port})\n`);
  const result = spawnSync(npm, ['exec', '--offline', '--', 'playwright', 'test', ...playwrightArgs], {
    cwd: app,
    stdio: 'inherit',
    env: { ...process.env, EXAMPLE_PORT: String(port), CI: '1' },
  });
  status = result.status ?? 1;
} catch (error) {
  process.stderr.write(`[example] ${error instanceof Error ? error.message : String(error)}\n`);
} finally {
  if (keep) process.stdout.write(`[example] Kept ${scratch}\n`);
  else rmSync(scratch, { recursive: true, force: true });
}
process.exit(status);
