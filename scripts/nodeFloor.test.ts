/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

// npm's own range rules, from the copy the tool chain installs (it ships no typings of its own).
const semver = createRequire(__filename)('semver') as { satisfies(version: string, range: string): boolean };

const ROOT = join(__dirname, '..');

/** The Node.js version the README names as the least it needs. */
function readmeFloor(): string {
  const match = /Node\.js ≥ (\d+\.\d+\.\d+)/.exec(readFileSync(join(ROOT, 'README.md'), 'utf8'));
  if (match === null) throw new Error('The README names no Node.js floor as X.Y.Z');
  return match[1] as string;
}

describe("the README's Node.js floor", () => {
  it('is one every locked package runs on, the dev tools included (npm ci warns of no engine)', () => {
    const floor = readmeFloor();
    const lock = JSON.parse(readFileSync(join(ROOT, 'package-lock.json'), 'utf8')) as { packages: Record<string, { version?: string; engines?: { node?: string } }> };
    const refusing = Object.entries(lock.packages)
      .filter(([, entry]) => typeof entry.engines?.node === 'string' && !semver.satisfies(floor, entry.engines.node))
      .map(([path, entry]) => `${path.replace(/^node_modules\//, '')}@${entry.version ?? '?'} wants node ${entry.engines?.node}`);
    expect(refusing).toEqual([]);
  });

  it('is the one the simulator checks at start and its README names', () => {
    const floor = readmeFloor();
    expect(readFileSync(join(ROOT, 'simulator', 'README.md'), 'utf8')).toContain(`Node.js ≥ ${floor}`);
    expect(readFileSync(join(ROOT, 'simulator', 'start.mjs'), 'utf8')).toContain(`needs Node.js ${floor} or newer`);
  });
});
