import { PlatformCallError } from '../platform/errors';

// The app's own failure types. The places that recover from any failure (the
// Suica controller, the version check) ask `isRecoverableFailure`.

/** A failure of the app's own with a message text. */
export class AppError extends Error {
  override readonly name = 'AppError';
}

/** The service answered `/appVersion` with a status outside 200 to 299. */
export class ApiStatusError extends Error {
  override readonly name = 'ApiStatusError';
  readonly statusCode: number;

  constructor(statusCode: number) {
    super(`API answered with status ${statusCode}`);
    this.statusCode = statusCode;
  }
}

/** The response of a failed request, when the server answered. */
export interface HttpFailureResponse {
  readonly statusCode: number;
  readonly statusMessage: string;
  /** The body as decoded: JSON when it parses, the raw text otherwise, null when empty. */
  readonly body: unknown;
}

/**
 * A failed HTTP request: no response at all (no connection, certificate, timeout),
 * or a response whose status is outside 200 to 299, which it carries.
 */
export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';
  readonly response: HttpFailureResponse | undefined;

  constructor(message: string, response?: HttpFailureResponse, options?: { readonly cause?: unknown }) {
    super(message, options);
    this.response = response;
  }
}

/** A version text that is not three dot-separated decimal integers. */
export class VersionFormatError extends Error {
  override readonly name = 'VersionFormatError';
}

/** An `/appVersion` answer whose body has the wrong shape (a key missing, a value of the wrong type). */
export class AppVersionDecodeError extends Error {
  override readonly name = 'AppVersionDecodeError';
}

/**
 * Failures that callers recover from: the app's own, HTTP failures, failed
 * platform calls and malformed version texts. A body of the wrong shape is not
 * among them; the version check handles it on its own.
 */
export function isRecoverableFailure(error: unknown): boolean {
  return (
    error instanceof AppError ||
    error instanceof ApiStatusError ||
    error instanceof HttpFailure ||
    error instanceof PlatformCallError ||
    error instanceof VersionFormatError
  );
}
