// What a named handler answers to one call, and the call's trace for the
// bridge timeline: the parts of a call that do not depend on where the
// document is or how its reply travels.
import { capText } from '../../platform/simulator/capText';
import { TRACE_LIMITS, type BridgeCallRecord, type BridgeCallTrace } from '../../platform/simulator/protocol';
import type { JavaScriptHandler } from '../webViewTypes';
import type { BridgeCall } from './bridgeMessages';

export type CallOutcome = { readonly ok: true; readonly resultJson: string } | { readonly ok: false; readonly error: string };

export interface CallAnswer {
  readonly outcome: CallOutcome;
  readonly recorded: BridgeCallRecord['outcome'];
}

/** When a call arrived: epoch milliseconds for the record, a monotonic time for its duration. */
export interface CallStart {
  readonly time: number;
  readonly at: number;
}

const now = () => (typeof performance === 'undefined' ? Date.now() : performance.now());

export function callStarted(): CallStart {
  return { time: Date.now(), at: now() };
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Runs the handler on the call's arguments (a JSON array); whatever goes wrong becomes a rejection. */
export async function answerCall(handler: JavaScriptHandler | undefined, call: BridgeCall): Promise<CallAnswer> {
  if (handler === undefined) return { outcome: { ok: false, error: `No handler named ${call.name}` }, recorded: 'unknownHandler' };
  let args: unknown;
  try {
    args = JSON.parse(call.argsJson);
  } catch {
    args = undefined;
  }
  if (!Array.isArray(args)) return { outcome: { ok: false, error: 'The arguments are not a JSON array' }, recorded: 'rejected' };
  try {
    const result = await handler(args);
    return { outcome: { ok: true, resultJson: JSON.stringify(result ?? null) }, recorded: 'resolved' };
  } catch (error) {
    return { outcome: { ok: false, error: errorMessage(error) }, recorded: 'rejected' };
  }
}

/** The call in full, its texts cut to TRACE_LIMITS. */
export function callTrace(call: BridgeCall, recorded: BridgeCallRecord['outcome'], outcome: CallOutcome, started: CallStart): BridgeCallTrace {
  return {
    name: capText(call.name, TRACE_LIMITS.name),
    outcome: recorded,
    args: capText(call.argsJson, TRACE_LIMITS.args),
    ...(outcome.ok ? { result: capText(outcome.resultJson, TRACE_LIMITS.result) } : { error: capText(outcome.error, TRACE_LIMITS.error) }),
    time: started.time,
    durationMs: Math.round((now() - started.at) * 100) / 100,
  };
}
