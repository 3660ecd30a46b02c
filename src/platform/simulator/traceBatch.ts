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
 * Most characters of text in one batch. A batch crosses the driver's binding
 * as one message; one too big for the browser's connection breaks that
 * connection for good, so a batch stays well below any such size.
 */
export const BATCH_CHARS = 512 * 1024;

/** The characters of text a flat record carries (its keys and string values). */
export function recordChars(record: unknown): number {
  if (typeof record !== 'object' || record === null) return typeof record === 'string' ? record.length : 16;
  let chars = 0;
  for (const [key, value] of Object.entries(record)) chars += key.length + (typeof value === 'string' ? value.length : 16);
  return chars;
}

/**
 * Hands on records of bridge calls (to the driver's timeline, to the device
 * state) in batches, after the calls have been answered: the records must not
 * slow the bridge they record. Records are cut to size before they come
 * here; one that still alone outweighs a batch is dropped, never sent.
 */
export function createTraceBatch<T>(
  send: (records: readonly T[]) => void,
  schedule: (run: () => void, ms: number) => unknown = setTimeout,
): (record: T) => void {
  let pending: T[] = [];
  let pendingChars = 0;
  const flush = () => {
    if (pending.length === 0) return;
    const traces = pending;
    pending = [];
    pendingChars = 0;
    send(traces);
  };
  return (trace) => {
    const chars = recordChars(trace);
    if (chars > BATCH_CHARS) return;
    if (pendingChars + chars > BATCH_CHARS) flush();
    if (pending.length === 0) schedule(flush, BATCH_MS);
    pending.push(trace);
    pendingChars += chars;
    if (pending.length >= BATCH_LIMIT) flush();
  };
}
