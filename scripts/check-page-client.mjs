#!/usr/bin/env node
// Checks the page client as a package: it packs (building first), has no
// runtime dependencies, publint and are-the-types-wrong find nothing, and it
// prints the tarball's size and the module's size minified and gzipped.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { build } from 'esbuild';

const PACKAGE = join('packages', 'kivo-page-client');
const scratch = mkdtempSync(join(tmpdir(), 'kivo-page-client-'));
const problems = [];

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { encoding: 'utf8', ...options });
  if (result.status !== 0) problems.push(`${[command, ...args].join(' ')} failed:\n${result.stdout}${result.stderr}`);
  return result.stdout ?? '';
}

try {
  const manifest = JSON.parse(readFileSync(join(PACKAGE, 'package.json'), 'utf8'));
  const runtime = Object.keys({ ...manifest.dependencies, ...manifest.peerDependencies, ...manifest.optionalDependencies });
  if (runtime.length > 0) problems.push(`the page client must have no runtime dependencies, but has: ${runtime.join(', ')}`);

  const packed = JSON.parse(run('npm', ['pack', '--json', '--pack-destination', scratch], { cwd: PACKAGE }) || '[]')[0];
  if (packed !== undefined) {
    const tarball = join(scratch, packed.filename);
    process.stdout.write(`${packed.filename}: ${packed.size} bytes packed, ${packed.entryCount} files\n`);
    process.stdout.write(run('npx', ['publint', '--strict', PACKAGE]));
    process.stdout.write(run('npx', ['attw', '--profile', 'esm-only', '--format', 'table-flipped', tarball]));
    const bundled = await build({ entryPoints: [join(PACKAGE, 'dist', 'index.js')], bundle: true, minify: true, format: 'esm', write: false, logLevel: 'silent' });
    const code = bundled.outputFiles[0].contents;
    process.stdout.write(`dist/index.js: ${code.length} bytes minified, ${gzipSync(code, { level: 9 }).length} bytes gzipped\n`);
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

if (problems.length > 0) {
  process.stderr.write(`${problems.join('\n')}\n`);
  process.exit(1);
}
process.stdout.write('The page client is a sound package.\n');
