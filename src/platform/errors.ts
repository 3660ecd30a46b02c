// Failure types that cross the platform edge. Both adapter sets raise these,
// so callers can tell failures apart without knowing the platform.

/** A failed platform call: a code, a message (or none) and optional details. */
export class PlatformCallError extends Error {
  override readonly name = 'PlatformCallError';
  readonly code: string;
  readonly details: unknown;
  /** The failure's own message; null when it came without one (`message` is then empty). */
  readonly messageOrNull: string | null;

  constructor(code: string, message: string | null, details?: unknown) {
    super(message ?? '');
    this.code = code;
    this.details = details;
    this.messageOrNull = message;
  }
}

/** No response arrived: refused, unreachable, certificate failure or timeout. */
export class HttpConnectionError extends Error {
  override readonly name = 'HttpConnectionError';
  readonly kind: 'connection' | 'timeout';

  constructor(message: string, kind: 'connection' | 'timeout' = 'connection') {
    super(message);
    this.kind = kind;
  }
}

/** The default time a request may take before it counts as a connection failure. */
export const DEFAULT_HTTP_TIMEOUT_MS = 30_000;

/**
 * A failure of the position service or the compass; `kind` tells a refused
 * permission apart from everything else. `streamEnded` says the stream it
 * arrived on delivers nothing more until it is subscribed afresh.
 */
export class GeolocationError extends Error {
  override readonly name = 'GeolocationError';
  readonly kind: 'permissionDenied' | 'other';
  readonly streamEnded: boolean;

  constructor(kind: 'permissionDenied' | 'other', message: string, streamEnded = false) {
    super(message);
    this.kind = kind;
    this.streamEnded = streamEnded;
  }
}

/** The stack an error carries, if any; a value whose stack cannot even be read has none. */
export function stackOf(error: unknown): string | undefined {
  try {
    const stack = (error as { stack?: unknown } | null)?.stack;
    return typeof stack === 'string' ? stack : undefined;
  } catch {
    return undefined;
  }
}
