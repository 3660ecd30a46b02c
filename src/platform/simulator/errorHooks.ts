import { createHookSlot } from '../errorHookSlot';
import type { ErrorHookHandlers, ErrorHooks, RootErrorCallbacks } from '../ports';

type ErrorTarget = Pick<Window, 'addEventListener'>;

/** What the browser does with an error nobody handled: the console's "Uncaught …" line. */
const browserDefault = (error: unknown) => {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else console.error(error);
};

/**
 * The simulator's error hooks: React's root callbacks, and the window's
 * `error` (uncaught errors of event and timer callbacks, which React also
 * reports there) and `unhandledrejection` events.
 */
export function createSimulatorErrorHooks(target: ErrorTarget | null = typeof window === 'undefined' ? null : window): ErrorHooks {
  const slot = createHookSlot();

  const rootErrorCallbacks: RootErrorCallbacks = {
    onUncaughtError: (error) => (slot.current === null ? browserDefault(error) : slot.frameworkError(error)),
    onCaughtError: (error) => (slot.current === null ? console.error(error) : slot.frameworkError(error)),
    onRecoverableError: (error) => (slot.current === null ? browserDefault(error) : slot.frameworkError(error)),
  };

  return {
    rootErrorCallbacks,
    install(handlers: ErrorHookHandlers) {
      const first = slot.current === null;
      slot.install(handlers);
      if (!first || target === null) return;
      target.addEventListener('error', (event) => {
        // Without an error object (a cross-origin script's "Script error.") there is nothing to record.
        const { error } = event as ErrorEvent;
        if (error == null) return;
        if (slot.uncaughtAsyncError(error)) event.preventDefault();
      });
      target.addEventListener('unhandledrejection', (event) => {
        if (slot.uncaughtAsyncError(event.reason)) event.preventDefault();
      });
    },
    reportUnhandled(error) {
      if (slot.current === null) {
        void Promise.reject(error);
        return;
      }
      slot.uncaughtAsyncError(error);
    },
  };
}
