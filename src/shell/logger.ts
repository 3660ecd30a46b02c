import type { LogLevel, LogSink, RuntimeInfo } from '../platform/ports';

/** The one way to write a diagnostic line. Silent in release builds. */
export interface Logger {
  debug(line: string): void;
  warn(line: string): void;
  error(line: string): void;
}

export function createLogger(runtime: RuntimeInfo, sink: LogSink): Logger {
  const write = (level: LogLevel, line: string) => {
    if (!runtime.isReleaseBuild) sink.write(level, line);
  };
  return {
    debug: (line) => write('debug', line),
    warn: (line) => write('warn', line),
    error: (line) => write('error', line),
  };
}
