import type { TimerHandle, Timers } from '../ports';

export function createTimers(): Timers {
  return {
    setTimeout: (callback, ms) => setTimeout(callback, ms) as unknown as TimerHandle,
    clearTimeout: (handle) => clearTimeout(handle as unknown as ReturnType<typeof setTimeout>),
    now: () => Date.now(),
  };
}
