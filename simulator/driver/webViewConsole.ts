// The web view's console output, as the phone's web view hands it to the app:
// only what its own page logs, not the shell's, with the phone's levels.
import type { Frame, JSHandle } from 'playwright-core';

export type ConsoleLevel = 'log' | 'debug' | 'info' | 'warn' | 'error';

/** The frame whose document a console argument lives in: a message is attributed by its first argument. */
export function ownerFrameOf(argument: JSHandle): Promise<Frame | null> {
  return argument
    .evaluateHandle(() => document)
    .then(async (handle) => {
      const frame = await handle.asElement()?.ownerFrame();
      await handle.dispose();
      return frame ?? null;
    })
    .catch(() => null);
}

export function consoleLevel(type: string): ConsoleLevel {
  switch (type) {
    case 'debug':
    case 'info':
    case 'error':
      return type;
    case 'warning':
      return 'warn';
    case 'assert':
      return 'error';
    default:
      return 'log';
  }
}
