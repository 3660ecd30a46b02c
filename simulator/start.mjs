#!/usr/bin/env node
// `npm start`. This runs before the dependencies may exist, so it is plain
// Node: it installs them on first use, then runs the TypeScript launcher
// (simulator/launcher.ts) in this same process through tsx's loader. One
// process means a signal sent to the process npm started reaches the
// launcher's own shutdown, with no relay in between that could drop it.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const [major, minor, patch] = process.versions.node.split('.').map(Number);
if (major < 20 || (major === 20 && (minor < 19 || (minor === 19 && patch < 4)))) {
  console.error(`The simulator needs Node.js 20.19.4 or newer; this is ${process.versions.node}. Install a newer Node.js and run npm start again.`);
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

process.chdir(root);
const { require: requireTs } = await import(pathToFileURL(join(root, 'node_modules', 'tsx', 'dist', 'cjs', 'api', 'index.mjs')).href);
requireTs(join(root, 'simulator', 'launcher.ts'), import.meta.url).launch({ command: 'npm start --' });
