import { capText } from '../../platform/simulator/capText';
import { TRACE_LIMITS, type BridgeCallRecord } from '../../platform/simulator/protocol';

/** How long refusals of one kind gather into one record. */
export const REFUSAL_BURST_MS = 250;

/** The record with the texts a page chose (a handler name, an announced id, its origin) cut to size. */
export function cutRecord(record: BridgeCallRecord): BridgeCallRecord {
  const name = capText(record.name, TRACE_LIMITS.name);
  if (record.origin === undefined) return name === record.name ? record : { ...record, name };
  return { ...record, name, origin: capText(record.origin, TRACE_LIMITS.origin) };
}

/**
 * Refusals as records, one per burst: a frame posting thousands of messages
 * in a loop makes one record with a count, not thousands of records for the
 * panel, the state and the driver's timeline. A burst is a run of refusals of
 * the same name, outcome and origin; it ends when another record is made
 * (so the records keep their order) or a quarter of a second after it began.
 */
export class RefusalBursts {
  private pending: { readonly record: BridgeCallRecord; count: number } | null = null;

  constructor(
    private readonly record: (record: BridgeCallRecord) => void,
    // Called as a plain function: a browser's setTimeout refuses any other `this`.
    private readonly later: (run: () => void, ms: number) => unknown = (run, ms) => setTimeout(run, ms),
  ) {}

  refuse(refusal: BridgeCallRecord): void {
    const pending = this.pending;
    if (pending !== null && sameKind(pending.record, refusal)) {
      pending.count++;
      return;
    }
    this.flush();
    const burst = { record: cutRecord(refusal), count: 1 };
    this.pending = burst;
    this.later(() => {
      if (this.pending === burst) this.flush();
    }, REFUSAL_BURST_MS);
  }

  /** Records the burst under way, if any. */
  flush(): void {
    const pending = this.pending;
    if (pending === null) return;
    this.pending = null;
    this.record(pending.count === 1 ? pending.record : { ...pending.record, count: pending.count });
  }
}

function sameKind(burst: BridgeCallRecord, refusal: BridgeCallRecord): boolean {
  // The burst holds the cut name; a refusal of a longer name matches on what is kept of it.
  const origin = refusal.origin === undefined ? undefined : capText(refusal.origin, TRACE_LIMITS.origin);
  return burst.outcome === refusal.outcome && burst.origin === origin && burst.name === capText(refusal.name, TRACE_LIMITS.name);
}
