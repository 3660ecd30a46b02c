/*
 * Gives each platform bundle a single logger, created on first request and shared by later
 * callers.
 */
import type { EntryRef } from './registry/entries';
import { createLogger, type Logger } from './logger';
import type { PlatformBundle } from '../platform/ports';

/**
 * Weak keys let a bundle and its logger be collected once nothing else holds the bundle.
 */
const loggers = new WeakMap<PlatformBundle, Logger>();

/** The logger of the platform bundle this ref belongs to. */
export function loggerFor(ref: Pick<EntryRef, 'platform'>): Logger {
  let logger = loggers.get(ref.platform);
  if (logger === undefined) {
    logger = createLogger(ref.platform.runtime, ref.platform.logSink);
    loggers.set(ref.platform, logger);
  }
  return logger;
}
