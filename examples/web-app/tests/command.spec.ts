// The kivo-sim command, as a developer starts it beside the dev server: it
// shows this web host and stops cleanly on Ctrl-C.
import { spawn } from 'node:child_process';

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
