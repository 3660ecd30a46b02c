/*
 * Checks which changes to a small temporary project alter the digest that decides whether the
 * cached web build is reused. Each test gets a fresh project holding only two of the build inputs,
 * as hashBuildInputs skips those that don't exist.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { hashBuildInputs } from './webBuild';

describe('hashBuildInputs', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'kivo-build-'));
    mkdirSync(join(root, 'src', 'shell'), { recursive: true });
    writeFileSync(join(root, 'src', 'shell', 'main.tsx'), 'main');
    writeFileSync(join(root, 'package-lock.json'), '{}');
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('changes with a source, a lock file change or a new file, and not with a test file', () => {
    const first = hashBuildInputs(root);
    writeFileSync(join(root, 'src', 'shell', 'main.test.tsx'), 'test');
    expect(hashBuildInputs(root)).toBe(first);

    writeFileSync(join(root, 'src', 'shell', 'main.tsx'), 'main changed');
    const second = hashBuildInputs(root);
    expect(second).not.toBe(first);

    // Each step is compared with the digest just before it, so every change must count by itself.
    writeFileSync(join(root, 'package-lock.json'), '{"a":1}');
    const third = hashBuildInputs(root);
    expect(third).not.toBe(second);

    // The file is empty, so only its path can change the digest.
    writeFileSync(join(root, 'src', 'extra.ts'), '');
    expect(hashBuildInputs(root)).not.toBe(third);
  });

  it('tells a renamed file from the same content elsewhere', () => {
    const before = hashBuildInputs(root);
    rmSync(join(root, 'src', 'shell', 'main.tsx'));
    // Same content under a new name: the digest differs because each path is hashed ahead of its
    // file's bytes.
    writeFileSync(join(root, 'src', 'shell', 'other.tsx'), 'main');
    expect(hashBuildInputs(root)).not.toBe(before);
  });
});
