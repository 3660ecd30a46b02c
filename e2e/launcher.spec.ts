// `npm start` as a user runs it: stopping it by a signal leaves nothing behind
// (no process, no taken port, no browser profile), and a headed start on a
// machine without a display says what to do instead.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join, resolve } from 'node:path';

import { expect, test } from '@playwright/test';

const ROOT = resolve(__dirname, '..');

function descendants(pid: number): number[] {
  const table = spawnSync('ps', ['-eo', 'pid=,ppid='], { encoding: 'utf8' }).stdout.trim().split('\n');
  const children = new Map<number, number[]>();
  for (const line of table) {
    const [child, parent] = line.trim().split(/\s+/).map(Number) as [number, number];
    children.set(parent, [...(children.get(parent) ?? []), child]);
  }
  const found: number[] = [];
  const walk = (id: number) => {
    for (const child of children.get(id) ?? []) {
      found.push(child);
      walk(child);
    }
  };
  walk(pid);
  return found;
}

const isAlive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

const portTaken = (port: number) =>
  new Promise<boolean>((done) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });

/** Who listens on the port, for the failure message (another run's server may have been given it since). */
const listenerOn = (port: number) => spawnSync('ss', ['-Hltnp', `sport = :${port}`], { encoding: 'utf8' }).stdout.trim() || 'nobody listed by ss';

/** The browser's profile folder, read from its command line. */
function profileOf(pids: readonly number[]): string | null {
  for (const pid of pids) {
    const args = (() => {
      try {
        return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
      } catch {
        return [];
      }
    })();
    const flag = args.find((arg) => arg.startsWith('--user-data-dir='));
    if (flag !== undefined) return flag.slice('--user-data-dir='.length);
  }
  return null;
}

/** Starts the simulator as npm start would and resolves with the control port once it runs. */
function start(command: string, args: readonly string[]): { child: ChildProcess; running: Promise<number>; output: () => string } {
  const child = spawn(command, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, FORCE_COLOR: '0' } });
  let output = '';
  const running = new Promise<number>((resolveRunning, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Control panel and API: http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (match) resolveRunning(Number(match[1]));
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`exited (${code}) before it ran:\n${output}`)));
  });
  return { child, running, output: () => output };
}

const exited = (child: ChildProcess) => new Promise<void>((done) => (child.exitCode !== null || child.signalCode !== null ? done() : child.once('exit', () => done())));

test.describe('stopping npm start', () => {
  // Each test starts and stops a simulator of its own (its own port, profile and processes): they can share the workers.
  test.describe.configure({ mode: 'parallel', timeout: 120_000 });
  const launcher = [process.execPath, ['simulator/start.mjs']] as const;
  const npm = ['npm', ['start', '--']] as const;
  const cases: [string, string, readonly string[], NodeJS.Signals][] = [
    ['Ctrl-C (SIGINT) to the launcher', ...launcher, 'SIGINT'],
    ['SIGTERM to the launcher', ...launcher, 'SIGTERM'],
    ['SIGHUP to the launcher (its terminal closed)', ...launcher, 'SIGHUP'],
    // Nothing of the launcher runs: the browser ends with its DevTools pipe, and a watcher removes the profile.
    ['SIGKILL to the launcher', ...launcher, 'SIGKILL'],
    ['SIGINT to npm itself', ...npm, 'SIGINT'],
    ['SIGTERM to npm itself', ...npm, 'SIGTERM'],
    ['SIGHUP to npm itself', ...npm, 'SIGHUP'],
    // npm gets no say: the launcher sees its parent gone.
    ['SIGKILL to npm itself', ...npm, 'SIGKILL'],
  ];
  for (const [name, command, args, signal] of cases) {
    test(`${name} stops every process, frees the port and removes the profile`, async () => {
      const run = start(command, [...args, '--headless', '--control-port', '0', '--quiet']);
      const port = await run.running;
      const pids = descendants(run.child.pid as number);
      const profile = profileOf(pids);
      expect(profile, 'the browser runs with a profile of its own').not.toBeNull();
      expect(await portTaken(port)).toBe(true);

      run.child.kill(signal);
      await exited(run.child);
      await expect.poll(() => pids.filter(isAlive), { timeout: 15_000, message: run.output() }).toEqual([]);
      expect(await portTaken(port), `port ${port} still answers: ${listenerOn(port)}`).toBe(false);
      expect(existsSync(profile as string)).toBe(false);
    });
  }
});

test('--headed without a display names what to do, and starts no browser', async () => {
  const env = { ...process.env };
  delete env.DISPLAY;
  delete env.WAYLAND_DISPLAY;
  const result = spawnSync(process.execPath, ['simulator/start.mjs', '--headed', '--control-port', '0'], { cwd: ROOT, env, encoding: 'utf8', timeout: 60_000 });
  expect(result.status).toBe(1);
  expect(result.stderr).toContain('--headless');
  expect(result.stderr).toContain('DISPLAY');
  expect(result.stderr).not.toMatch(/ozone|Missing X server/i);
});

test('the README\'s "From a program" snippet runs as written', async () => {
  test.setTimeout(120_000);
  const readme = readFileSync(join(ROOT, 'simulator', 'README.md'), 'utf8');
  const section = readme.slice(readme.indexOf('### From a program'));
  const snippet = /```ts\n([\s\S]*?)```/.exec(section)?.[1];
  expect(snippet, 'the snippet').toBeDefined();
  // Where the README says to save it: the project's root, as an ES module.
  const file = join(ROOT, `.readme-snippet-${process.pid}.mts`);
  writeFileSync(file, snippet as string);
  try {
    const result = spawnSync(process.execPath, [join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), file], { cwd: ROOT, encoding: 'utf8', timeout: 100_000 });
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    expect(result.stdout).toMatch(/^running \S+ \d+ bytes of PNG$/m);
  } finally {
    rmSync(file, { force: true });
  }
});
