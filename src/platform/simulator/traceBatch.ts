/**
 * How long records gather before they go on together. Each batch costs a
 * round trip through the driver's binding, which measurably slows the bridge
 * calls under way at that moment; a person reading the timeline does not see
 * a quarter of a second.
 */
export const BATCH_MS = 250;
/** Most records in one batch: a page calling in a tight loop makes several batches instead of one huge one. */
export const BATCH_LIMIT = 500;

/**
 * Hands on records of bridge calls (to the driver's timeline, to the device
 * state) in batches, after the calls have been answered: the records must not
 * slow the bridge they record.
 */
export function createTraceBatch<T>(
  send: (records: readonly T[]) => void,
  schedule: (run: () => void, ms: number) => unknown = setTimeout,
): (record: T) => void {
  let pending: T[] = [];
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
