import { PlatformCallError } from '../errors';

/** Turns whatever a native module threw into a `PlatformCallError`, keeping its code and message. */
export function toPlatformCallError(error: unknown, fallbackCode: string): PlatformCallError {
  if (error instanceof PlatformCallError) return error;
  const fields = typeof error === 'object' && error !== null ? (error as { code?: unknown; message?: unknown }) : {};
  const code = typeof fields.code === 'string' && fields.code !== '' ? fields.code : fallbackCode;
  const message = typeof fields.message === 'string' ? fields.message : String(error);
  return new PlatformCallError(code, message, error);
}
