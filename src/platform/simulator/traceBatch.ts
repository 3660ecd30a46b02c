import type { BridgeCallTrace } from './protocol';

/** How long traces gather before they go to the driver together. */
const BATCH_MS = 40;
/** Most traces in one message: a page calling in a tight loop sends several messages instead of one huge one. */
const BATCH_LIMIT = 200;

/**
 * Sends bridge traces to the driver in batches, after the calls have been
 * answered: the timeline must not slow the bridge it records.
 */
export function createTraceBatch(
  send: (traces: readonly BridgeCallTrace[]) => void,
  schedule: (run: () => void, ms: number) => unknown = setTimeout,
): (trace: BridgeCallTrace) => void {
  let pending: BridgeCallTrace[] = [];
  const flush = () => {
    if (pending.length === 0) return;
    const traces = pending;
    pending = [];
    send(traces);
  };
  return (trace) => {
    if (pending.length === 0) schedule(flush, BATCH_MS);
    pending.push(trace);
    if (pending.length >= BATCH_LIMIT) flush();
  };
}
