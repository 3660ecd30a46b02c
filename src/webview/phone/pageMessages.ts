/*
 * Turns the JSON text posted by the page scripts into one of two typed messages, checking each
 * field's type before use. It checks shape only: the secret and the ids are passed on without
 * being compared to anything.
 */
import type { ConsoleMessage } from '../webViewTypes';

export interface PageCall {
  readonly kind: 'call';
  readonly secret: string;
  readonly docId: string;
  readonly callId: string;
  readonly name: string;
  readonly args: readonly unknown[];
}

export type PageMessage = { readonly kind: 'console'; readonly message: ConsoleMessage } | PageCall;

/**
 * Levels outside this set fall back to log below, so the console text is kept even when its level
 * is unknown.
 */
const LEVELS: ReadonlySet<string> = new Set(['log', 'debug', 'info', 'warn', 'error']);

/** Reads a message that the page scripts posted; anything else is null. */
export function parsePageMessage(data: string): PageMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const m = value as Record<string, unknown>;
  if (m.kind === 'console' && typeof m.message === 'string') {
    const level = typeof m.level === 'string' && LEVELS.has(m.level) ? (m.level as ConsoleMessage['level']) : 'log';
    return { kind: 'console', message: { level, message: m.message } };
  }
  // One missing or mistyped field makes the whole call null, so a caller gets no partly filled
  // call.
  if (
    m.kind === 'call' &&
    typeof m.secret === 'string' &&
    typeof m.docId === 'string' &&
    typeof m.callId === 'string' &&
    typeof m.name === 'string' &&
    Array.isArray(m.args)
  ) {
    return { kind: 'call', secret: m.secret, docId: m.docId, callId: m.callId, name: m.name, args: m.args as unknown[] };
  }
  return null;
}
