/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

describe('npm run bench -- WORDS', () => {
  it('says at once that a word names no figure, before anything is built or started', () => {
    const result = spawnSync(process.execPath, [join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(ROOT, 'bench', 'run.ts'), 'nosuchword'], {
      cwd: ROOT,
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(/^No figure matches nosuchword; the figures are:\n {2}Bridge round trip[^]*restartApp until the start page has painted\n[^]*Module code evaluated before the first frame[^\n]*\n$/);
    // The simulator's progress lines would come first had it been started.
    expect(result.stderr).not.toMatch(/Shell page at|Starting /);
  });
});
