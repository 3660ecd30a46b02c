// The answer of every Suica handler. Key order is part of the page's contract:
// "success" first, then "message" on failure, then "data".
import { AppError, HttpFailure } from '../api/failures';
import { PlatformCallError } from '../platform/errors';
import type { JsonValue } from '../webview/webViewTypes';

export type SuicaFailureEnvelope =
  | { readonly success: false; readonly message: string | null }
  | { readonly success: false; readonly message: string | null; readonly data: JsonValue };

export type SuicaEnvelope = { readonly success: true; readonly data: JsonValue } | SuicaFailureEnvelope;

export function successEnvelope(data: JsonValue): SuicaEnvelope {
  return { success: true, data };
}

/**
 * The failure envelope for the failures the page is told about: failed SDK
 * calls, the app's own failures and an HTTP failure passed through. Anything
 * else is null, and the caller lets it reject the page's call.
 */
export function failureEnvelope(error: unknown): SuicaFailureEnvelope | null {
  // A method the native side does not know is a fault of the build, not an SDK answer.
  if (error instanceof PlatformCallError && error.code === 'notImplemented') return null;
  // A failure that came without a message is told as none.
  if (error instanceof PlatformCallError) return { success: false, message: error.messageOrNull };
  if (error instanceof AppError) return { success: false, message: error.message };
  if (error instanceof HttpFailure) {
    // The body as the service sent it, decoded; both are null when no response came.
    const response = error.response;
    return { success: false, message: response?.statusMessage ?? null, data: (response?.body ?? null) as JsonValue };
  }
  return null;
}
