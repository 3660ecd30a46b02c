import type { LogSink } from '../ports';

/** The developer log; the logger decides whether a line is written at all. */
export function createLogSink(): LogSink {
  return {
    write(level, line) {
      console[level](line);
    },
  };
}
