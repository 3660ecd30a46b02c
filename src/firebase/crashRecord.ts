import { stackOf } from '../platform/errors';
import type { CrashRecord } from '../platform/ports';
import { maskSecrets } from '../shell/urlMasking';
import { printError } from './printing';

/**
 * The record of a fatal error: its printed form, and the stack that came with
 * it or, when there is none, the stack at the moment of recording. Both may
 * quote a URL with its credentials ("Unable to open URL: …"); those are masked
 * before the record leaves the app.
 */
export function fatalCrashRecord(error: unknown, stack?: string, now: () => string | undefined = () => new Error().stack): CrashRecord {
  const given = stack !== undefined && stack.trim() !== '' ? stack : stackOf(error);
  const trace = given !== undefined && given.trim() !== '' ? given : (now() ?? '');
  return { exception: maskSecrets(printError(error)), stack: maskSecrets(trace), fatal: true, reason: null, information: [] };
}
