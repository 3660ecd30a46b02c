/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const script = join(__dirname, 'test-all.mjs');

describe('npm test step selection', () => {
  it.each([[['lnt']], [['lint', 'e2e2']]])('refuses %j, naming the known steps, before running anything', (steps) => {
    const result = spawnSync(process.execPath, [script, ...steps], { encoding: 'utf8', timeout: 20_000 });
    expect(result.status).toBe(2);
    expect(result.stderr).toContain('lint, typecheck, licenses, page-client, jest, demo, bundle-android, bundle-ios, bundle-scan, e2e');
    expect(result.stdout).not.toContain('passed');
  });
});
