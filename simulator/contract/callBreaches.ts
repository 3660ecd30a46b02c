// How a bridge call the page made breaks the contract, read from its trace.
import { checkHandlerCall } from '../../src/contract';
import type { BridgeCallTrace } from '../../src/platform/simulator/protocol';
import type { CallBreach } from './breach';

/**
 * The call's breaches; empty when it keeps to the contract, and also when it
 * cannot be judged: refused calls never reached a handler, and arguments cut
 * to the trace's size are no longer the values the page sent.
 */
export function callBreaches(trace: BridgeCallTrace): readonly CallBreach[] {
  if (trace.outcome === 'refused' || trace.outcome === 'helloRefused' || trace.args === undefined) return [];
  let args: unknown;
  try {
    args = JSON.parse(trace.args);
  } catch {
    return [];
  }
  return Array.isArray(args) ? checkHandlerCall(trace.name, args) : [];
}
