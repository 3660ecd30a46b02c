// The browser's profile folder outlives a launcher that is killed outright
// (SIGKILL, the kernel's out-of-memory killer): none of the launcher's own code
// runs to remove it, while the browser does end (its DevTools pipe closes).
// So a small process of its own waits beside them: once the launcher is gone
// (its end of a pipe closes) and the browser has exited, it removes the folder.
import { spawn } from 'node:child_process';

// Plain Node, run with -e: the launcher's pipe on stdin, then the browser's pid and the folder as arguments.
const WATCHER = `
const { rmSync } = require('node:fs');
const [pid, dir] = process.argv.slice(1);
const alive = () => { try { process.kill(Number(pid), 0); return true; } catch { return false; } };
let attempts = 0;
const sweep = () => {
  if (alive() && attempts++ < 600) return setTimeout(sweep, 200);
  for (let i = 0; i < 20; i++) { try { rmSync(dir, { recursive: true, force: true }); return; } catch {} }
};
process.stdin.on('error', () => undefined);
process.stdin.on('close', sweep);
process.stdin.resume();
`;

export interface ProfileJanitor {
  /** The launcher removed the folder itself: the watcher is not needed any more. */
  release(): void;
}

export function watchProfile(browserPid: number, profileDir: string): ProfileJanitor {
  const watcher = spawn(process.execPath, ['-e', WATCHER, String(browserPid), profileDir], {
    // A group of its own: a Ctrl-C in the terminal reaches the launcher, which releases it, not the watcher.
    detached: true,
    stdio: ['pipe', 'ignore', 'ignore'],
  });
  watcher.on('error', () => undefined);
  watcher.stdin?.on('error', () => undefined);
  // Neither the watcher nor its pipe keeps the launcher running.
  watcher.unref();
  // A piped stdin is a socket, which the typings give as a plain Writable.
  (watcher.stdin as unknown as { unref?: () => void } | null)?.unref?.();
  return {
    release() {
      if (watcher.exitCode === null && watcher.signalCode === null) watcher.kill();
    },
  };
}
