// The bridge timeline: every handler call the app answered (or refused) and
// every script it evaluated in the page, kept across app runs until cleared,
// for the panel's inspector and GET /bridge. Every text is bounded here again:
// the traces come through the page's binding, and the page is not trusted.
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
    this.add({ id: this.nextId++, kind: 'call', ...trace, ...(breaches.length > 0 ? { breaches } : {}) });
  }

  addScript(script: string, via: ScriptPath, time = Date.now()): void {
    this.add({ id: this.nextId++, kind: 'script', time, script: capText(script, TRACE_LIMITS.script), via });
  }

  /** The entries in the order they happened (calls by the time they arrived), after the entry `sinceId` if given. */
  list(sinceId = 0): readonly BridgeTimelineEntry[] {
    return this.entries.filter((entry) => entry.id > sinceId).sort((a, b) => a.time - b.time || a.id - b.id);
  }

  /** Each new entry as it is added; returns the unsubscription. */
  subscribe(listener: (entry: BridgeTimelineEntry) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  clear(): void {
    // Ids go on counting, so a follower that knows the last id it saw never takes an old entry for a new one.
    this.entries = [];
  }

  private add(entry: BridgeTimelineEntry): void {
    this.entries.push(entry);
    if (this.entries.length > TIMELINE_LIMIT) this.entries.splice(0, this.entries.length - TIMELINE_LIMIT);
    for (const listener of [...this.listeners]) listener(entry);
  }
}
