#!/usr/bin/env node
// The licence texts of the app's production dependencies, collected by
// license-checker-rseidelsohn into assets/licenses/dependencies.json, which
// the licence screen lists. The asset is committed so that every build (web
// export, phone bundles, prebuild) has it without a step of its own;
// `npm run licenses` rewrites it after a dependency change and `npm test`
// fails while it is stale (`--check`).
import { readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { init } from 'license-checker-rseidelsohn';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const assetPath = join(root, 'assets', 'licenses', 'dependencies.json');

function collect() {
  return new Promise((resolve, reject) => {
    init({ start: root, production: true, excludePrivatePackages: true }, (error, packages) => (error ? reject(error) : resolve(packages)));
  });
}

const nameOf = (nameAndVersion) => nameAndVersion.slice(0, nameAndVersion.lastIndexOf('@'));

/** A README's licence section, when the package has no licence file of its own. */
function readmeLicenseSection(text) {
  const heading = /^(#{1,6})\s*licen[cs]e\b.*$/im.exec(text);
  if (heading === null) return null;
  const rest = text.slice(heading.index + heading[0].length);
  const next = new RegExp(`^#{1,${heading[1].length}}\\s`, 'm').exec(rest);
  const section = (next === null ? rest : rest.slice(0, next.index)).trim();
  return section.length > 0 ? section : null;
}

function licenseTextOf(info) {
  const declared = `License: ${Array.isArray(info.licenses) ? info.licenses.join(' OR ') : (info.licenses ?? 'UNKNOWN')}`;
  if (typeof info.licenseFile !== 'string') return declared;
  const text = readFileSync(info.licenseFile, 'utf8').replace(/\r\n?/g, '\n').trim();
  if (/^readme/i.test(basename(info.licenseFile))) return readmeLicenseSection(text) ?? declared;
  return text;
}

/**
 * Prebuilt binaries for one platform (a package.json with "os" or "cpu"):
 * which of them npm installs depends on the machine, and none ships in the
 * app, so they are left out and the asset is the same on every machine.
 */
function isPlatformBinary(info) {
  if (typeof info.path !== 'string') return false;
  try {
    const manifest = JSON.parse(readFileSync(join(info.path, 'package.json'), 'utf8'));
    return Array.isArray(manifest.os) || Array.isArray(manifest.cpu);
  } catch {
    return false;
  }
}

async function build() {
  const packages = await collect();
  const byText = new Map();
  for (const [nameAndVersion, info] of Object.entries(packages)) {
    if (isPlatformBinary(info)) continue;
    const text = licenseTextOf(info);
    const names = byText.get(text) ?? new Set();
    names.add(nameOf(nameAndVersion));
    byText.set(text, names);
  }
  const entries = Array.from(byText, ([text, names]) => ({ packages: [...names].sort(), text }));
  entries.sort((a, b) => (a.packages[0] < b.packages[0] ? -1 : a.packages[0] > b.packages[0] ? 1 : 0));
  return `${JSON.stringify(entries, null, 1)}\n`;
}

const content = await build();
if (process.argv.includes('--check')) {
  let current = '';
  try {
    current = readFileSync(assetPath, 'utf8');
  } catch {
    // a missing asset is stale
  }
  if (current !== content) {
    console.error('assets/licenses/dependencies.json is stale: run `npm run licenses` and commit it.');
    process.exit(1);
  }
  console.log('assets/licenses/dependencies.json is up to date.');
} else {
  writeFileSync(assetPath, content);
  console.log(`Wrote ${assetPath}`);
}
