import { stackOf } from './errors';
import type { ErrorHookHandlers } from './ports';

export interface HookSlot {
  readonly current: ErrorHookHandlers | null;
  install(handlers: ErrorHookHandlers): void;
  frameworkError(error: unknown): void;
  /** Answers whether the error was handled (false while nothing is installed). */
  uncaughtAsyncError(error: unknown): boolean;
}

/**
 * Where both hosts' error hooks deliver. A handler that itself throws is not
 * called again for its own error: an error inside the hook would otherwise
 * come back to the hook without end.
 */
export function createHookSlot(): HookSlot {
  let current: ErrorHookHandlers | null = null;
  let delivering = false;
  const deliver = <T>(call: (handlers: ErrorHookHandlers) => T, fallback: T): T => {
    if (current === null || delivering) return fallback;
    delivering = true;
    try {
      return call(current);
    } catch {
      return fallback;
    } finally {
      delivering = false;
    }
  };
  return {
    get current() {
      return current;
    },
    install(handlers) {
      current = handlers;
    },
    frameworkError: (error) => deliver((handlers) => handlers.frameworkError(error, stackOf(error)), undefined),
    uncaughtAsyncError: (error) => deliver((handlers) => handlers.uncaughtAsyncError(error, stackOf(error)), false),
  };
}
