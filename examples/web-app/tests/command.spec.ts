// The kivo-sim command, as a developer starts it beside the dev server: it
// shows this web host and stops cleanly on Ctrl-C; in CI, --check holds the
// page against the app's contract.
import { spawn, spawnSync } from 'node:child_process';

import { expect, test } from '@playwright/test';

import { WEB_HOST } from '../webHost';

test('npx kivo-sim --headless --web-host shows the page served there', async () => {
  test.setTimeout(90_000);
  // A process group of its own, so Ctrl-C can be played as a terminal does it: to npx and everything under it.
  const sim = spawn('npx', ['--offline', 'kivo-sim', '--headless', '--web-host', WEB_HOST, '--control-port', '0', '--quiet'], {
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  sim.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  sim.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<string>((resolve) => sim.once('exit', (code, signal) => resolve(signal ?? String(code))));
  const controlUrl = () => /Control panel and API:\s+(http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
  try {
    await expect.poll(controlUrl, { timeout: 60_000, message: 'the simulator to start' }).toBeTruthy();
    const shown = async () => ((await (await fetch(`${controlUrl()}/state`)).json()) as { webView: { url: string | null } }).webView.url;
    await expect.poll(shown, { timeout: 15_000 }).toBe(`${WEB_HOST}/`);
  } finally {
    if (sim.pid !== undefined) process.kill(-sim.pid, 'SIGINT');
  }
  // npm passes the interrupt on, waits for the simulator to close, then ends by the same signal.
  expect(['0', 'SIGINT']).toContain(await exited);
  expect(output).toContain('Stopping the simulator');
  await expect(fetch(`${controlUrl()}/state`)).rejects.toThrow();
});

test('npx kivo-sim --check: this page keeps to the contract, exit 0', async () => {
  test.setTimeout(90_000);
  const run = spawnSync('npx', ['--offline', 'kivo-sim', '--check', '--quiet', '--web-host', WEB_HOST, '--control-port', '0'], { encoding: 'utf8', timeout: 80_000 });
  expect(run.stdout).toContain(`Contract check of ${WEB_HOST}/`);
  expect(run.stdout).toMatch(/No problems \(\d+ notices\)\./);
  expect(run.status).toBe(0);
});

test('the packaged command has nothing to rebuild: --rebuild is refused', () => {
  const run = spawnSync('npx', ['--offline', 'kivo-sim', '--rebuild'], { encoding: 'utf8', timeout: 30_000 });
  expect(run.stderr).toContain('the app\'s web build comes inside this package');
  expect(run.status).toBe(2);
});
