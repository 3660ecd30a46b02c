#!/usr/bin/env node
// `npm start`. This runs before the dependencies may exist, so it is plain
// Node: it installs them on first use, then hands over to the TypeScript
// launcher (simulator/launcher.ts) through tsx.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const [major, minor] = process.versions.node.split('.').map(Number);
if (major < 20 || (major === 20 && minor < 19)) {
  console.error(`The simulator needs Node.js 20.19 or newer; this is ${process.versions.node}. Install a newer Node.js and run npm start again.`);
  process.exit(1);
}

const tsxCli = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const installed = existsSync(join(root, 'node_modules', '.package-lock.json')) && existsSync(tsxCli) && existsSync(join(root, 'node_modules', 'playwright-core'));
if (!installed) {
  const command = existsSync(join(root, 'package-lock.json')) ? 'ci' : 'install';
  console.log(`First run: installing the dependencies (npm ${command})…`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, [command, '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`npm ${command} failed (exit ${result.status ?? result.signal}). Fix the error above (network, disk space, Node version) and run npm start again.`);
    process.exit(1);
  }
}

const child = spawn(process.execPath, [tsxCli, join(root, 'simulator', 'launcher.ts'), ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' });
// The launcher shuts the browser and servers down itself on these.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
