import type { TimerHandle, Timers } from '../ports';

/** The browser's own timers, which the simulated clock (and the simulator's watchdogs) ride on. */
export interface RealTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): number;
}

export const browserTimers: RealTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

interface PendingTimer {
  readonly id: number;
  readonly dueAt: number;
  readonly callback: () => void;
  real: unknown;
}

export interface SimClock extends Timers {
  /** Moves the app's clock forward, firing every timer that falls due, in order of due time. */
  advance(ms: number): void;
  /** How far the clock has been moved ahead of real time. */
  readonly offsetMs: number;
}

/**
 * The app's timers on a clock that real time moves, and that the control API
 * can move ahead: hours-long rules become testable in seconds. Each pending
 * timer also waits on a real timer, so with nobody moving the clock the app
 * behaves as on a phone.
 */
export function createSimClock(real: RealTimers = browserTimers): SimClock {
  let offset = 0;
  let nextId = 1;
  const pending = new Map<number, PendingTimer>();
  const now = () => real.now() + offset;

  const fire = (timer: PendingTimer) => {
    if (!pending.delete(timer.id)) return;
    real.clearTimeout(timer.real);
    timer.callback();
  };
  const arm = (timer: PendingTimer) => {
    timer.real = real.setTimeout(() => fire(timer), Math.max(0, timer.dueAt - now()));
  };

  return {
    now,
    get offsetMs() {
      return offset;
    },
    setTimeout(callback, ms) {
      const timer: PendingTimer = { id: nextId++, dueAt: now() + Math.max(0, ms), callback, real: undefined };
      pending.set(timer.id, timer);
      arm(timer);
      return timer.id as unknown as TimerHandle;
    },
    clearTimeout(handle) {
      const timer = pending.get(handle as unknown as number);
      if (timer === undefined) return;
      pending.delete(timer.id);
      real.clearTimeout(timer.real);
    },
    advance(ms) {
      const moved = offset + ms;
      const target = now() + ms;
      // Timers armed by a callback on the way fire too when they fall due before the target.
      for (;;) {
        const due = [...pending.values()].filter((timer) => timer.dueAt <= target).sort((a, b) => a.dueAt - b.dueAt || a.id - b.id)[0];
        if (due === undefined) break;
        offset = Math.max(offset, due.dueAt - real.now());
        fire(due);
      }
      // Exactly `ms` ahead of before, whatever real time the callbacks took.
      offset = moved;
      for (const timer of pending.values()) {
        real.clearTimeout(timer.real);
        arm(timer);
      }
    },
  };
}
