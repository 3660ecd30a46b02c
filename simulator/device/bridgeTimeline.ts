// The bridge timeline: every handler call the app answered (or refused) and
// every script it evaluated in the page, kept across app runs until cleared,
// for the panel's inspector and GET /bridge. Every text is bounded here again:
// the traces come through the page's binding, and the page is not trusted.
//
// One order everywhere: the order of the ids, which is the order things
// finished (a call when it was answered, a script when it was sent). The page
// sends its call traces in batches a quarter second apart, so each entry is
// held for SETTLE_MS after it finished before it gets its id: a call that
// ended before a script the driver ran is listed before it, and an entry,
// once listed, never has an earlier one put before it (`since` never repeats
// and never skips).
import { capText } from '../../src/platform/simulator/capText';
import { TRACE_LIMITS, type BridgeCallTrace, type DriverRequest, type PageScriptTrace } from '../../src/platform/simulator/protocol';
import type { CallBreach } from '../contract/breach';
import { callBreaches } from '../contract/callBreaches';

export type BridgeTimelineEntry =
  /** `breaches`: how the call breaks the page-side contract, when it does (the inspector marks it). */
  | ({ readonly id: number; readonly kind: 'call'; readonly breaches?: readonly CallBreach[] } & BridgeCallTrace)
  | {
      readonly id: number;
      readonly kind: 'script';
      readonly time: number;
      readonly script: string;
      /** How it reached the page: over its document's port, or through the driver (over CDP). */
      readonly via: ScriptPath;
    };

export type ScriptPath = 'port' | 'driver';

/** Entries kept; older ones go first. */
export const TIMELINE_LIMIT = 2_000;
/** How long an entry waits after it finished before it is listed: longer than the page's batch interval (250 ms). */
export const SETTLE_MS = 400;

type UnnumberedEntry = BridgeTimelineEntry extends infer E ? (E extends BridgeTimelineEntry ? Omit<E, 'id'> : never) : never;

/** When the entry finished: its place in the order. */
const finishedAt = (entry: UnnumberedEntry) => (entry.kind === 'call' ? entry.time + entry.durationMs : entry.time);
const OUTCOMES = new Set(['resolved', 'rejected', 'unknownHandler', 'refused', 'replyDropped', 'helloRefused']);

/** A trace as the page sent it, checked and cut to size; null when it is not a trace at all. */
export function parseBridgeTrace(raw: unknown): BridgeCallTrace | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const t = raw as Record<string, unknown>;
  if (typeof t.name !== 'string' || !OUTCOMES.has(t.outcome as string)) return null;
  if (typeof t.time !== 'number' || !Number.isFinite(t.time) || typeof t.durationMs !== 'number' || !Number.isFinite(t.durationMs)) return null;
  const optional = (key: 'args' | 'result' | 'error' | 'origin') => (typeof t[key] === 'string' ? { [key]: capText(t[key], TRACE_LIMITS[key]) } : {});
  return {
    name: capText(t.name, TRACE_LIMITS.name),
    outcome: t.outcome as BridgeCallTrace['outcome'],
    ...optional('args'),
    ...optional('result'),
    ...optional('error'),
    ...optional('origin'),
    ...(Number.isSafeInteger(t.count) && (t.count as number) > 1 ? { count: t.count as number } : {}),
    time: t.time,
    durationMs: Math.max(0, t.durationMs),
  };
}

/** A script the page reports it evaluated, cut to size; null when it is not one. */
export function parsePageScriptTrace(raw: unknown): PageScriptTrace | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const t = raw as Record<string, unknown>;
  if (typeof t.script !== 'string' || typeof t.time !== 'number' || !Number.isFinite(t.time)) return null;
  return { script: capText(t.script, TRACE_LIMITS.script), time: t.time };
}

export class BridgeTimeline {
  private entries: BridgeTimelineEntry[] = [];
  /** Entries not listed yet, while one that finished earlier may still be on its way. */
  private settling: { readonly entry: UnnumberedEntry; readonly finished: number }[] = [];
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private readonly listeners = new Set<(entry: BridgeTimelineEntry) => void>();

  /** Takes what belongs to the timeline from the app's requests to the driver. */
  record(request: DriverRequest): void {
    if (request.type === 'evaluate') this.addScript(request.script, 'driver');
    else if (request.type === 'bridgeCalls') for (const trace of request.calls) this.addCall(trace);
    else if (request.type === 'pageScripts') for (const trace of request.scripts) this.addScript(trace.script, 'port', trace.time);
  }

  addCall(trace: BridgeCallTrace): void {
    const breaches = callBreaches(trace);
    this.add({ kind: 'call', ...trace, ...(breaches.length > 0 ? { breaches } : {}) });
  }

  addScript(script: string, via: ScriptPath, time = Date.now()): void {
    this.add({ kind: 'script', time, script: capText(script, TRACE_LIMITS.script), via });
  }

  /** The listed entries in id order, after the entry `sinceId` if given. */
  list(sinceId = 0): readonly BridgeTimelineEntry[] {
    return this.entries.filter((entry) => entry.id > sinceId);
  }

  /** Each new entry as it is added; returns the unsubscription. */
  subscribe(listener: (entry: BridgeTimelineEntry) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  clear(): void {
    // Ids go on counting, so a follower that knows the last id it saw never takes an old entry for a new one.
    this.entries = [];
    this.settling = [];
  }

  private add(entry: UnnumberedEntry): void {
    // A time the page put in the future would hold the entry back: it finished by the time it arrived at the latest.
    this.settling.push({ entry, finished: Math.min(finishedAt(entry), Date.now()) });
    // Bounded like the list: a flood of entries is not held without end either.
    if (this.settling.length > TIMELINE_LIMIT) this.settling.splice(0, this.settling.length - TIMELINE_LIMIT);
    this.release();
  }

  /** Lists, in the order they finished, the entries that finished SETTLE_MS ago or more. */
  private release(): void {
    const due = Date.now() - SETTLE_MS;
    const ready = this.settling.filter(({ finished }) => finished <= due).sort((a, b) => a.finished - b.finished);
    this.settling = this.settling.filter(({ finished }) => finished > due);
    for (const { entry: unnumbered } of ready) {
      const entry = { ...unnumbered, id: this.nextId++ } as BridgeTimelineEntry;
      this.entries.push(entry);
      if (this.entries.length > TIMELINE_LIMIT) this.entries.splice(0, this.entries.length - TIMELINE_LIMIT);
      for (const listener of [...this.listeners]) listener(entry);
    }
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
    if (this.settling.length === 0) return;
    const next = Math.min(...this.settling.map(({ finished }) => finished)) + SETTLE_MS - Date.now();
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      this.release();
    }, Math.max(0, next));
    // A timeline waiting to list an entry keeps no process alive.
    (this.settleTimer as { unref?: () => void }).unref?.();
  }
}
