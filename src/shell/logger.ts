import type { LogLevel, LogSink, RuntimeInfo } from '../platform/ports';
import { maskSecrets } from './urlMasking';

/**
 * The one way to write a diagnostic line. Silent in release builds. Secrets
 * that travel in URLs are masked in every line, whichever message quotes the
 * URL (a decision, a failed request, an error's text).
 */
export interface Logger {
  debug(line: string): void;
  warn(line: string): void;
  error(line: string): void;
}

export function createLogger(runtime: RuntimeInfo, sink: LogSink): Logger {
  const write = (level: LogLevel, line: string) => {
    if (!runtime.isReleaseBuild) sink.write(level, maskSecrets(line));
  };
  return {
    debug: (line) => write('debug', line),
    warn: (line) => write('warn', line),
    error: (line) => write('error', line),
  };
}
