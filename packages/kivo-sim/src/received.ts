// What the page received from the app, read from the bridge timeline: every
// script the app evaluated in it, and among them the events it dispatched on
// the page's window and the page functions it called, with their values.
import type { BridgeTimelineEntry } from '../../../simulator/device/bridgeTimeline';
import { readLiteralList, type LiteralValue } from './literal';

export type { LiteralValue } from './literal';

export interface ReceivedScript {
  readonly id: number;
  readonly time: number;
  readonly script: string;
  /** How it reached the page: over its document's port, or through the driver. */
  readonly via: 'port' | 'driver';
}

export interface ReceivedEvent {
  readonly id: number;
  readonly time: number;
  /** The event's type, e.g. "heading-change" or "no-operation-timeout". */
  readonly name: string;
  /** A CustomEvent's detail; null for a plain Event. */
  readonly detail: { readonly [key: string]: LiteralValue } | null;
}

export interface ReceivedCall {
  readonly id: number;
  readonly time: number;
  /** The page function's name, e.g. "watchPositionCallback". */
  readonly name: string;
  /** Its arguments; null when the script passes something other than plain values. */
  readonly args: readonly LiteralValue[] | null;
}

export interface Received {
  readonly scripts: readonly ReceivedScript[];
  readonly events: readonly ReceivedEvent[];
  readonly calls: readonly ReceivedCall[];
}

const CUSTOM_EVENT = /^\s*window\.dispatchEvent\(\s*new CustomEvent\(\s*'([^'\\]*)'\s*,\s*\{\s*detail:\s*(\{[\s\S]*\})\s*\}\s*\)\s*\)\s*;?\s*$/;
const PLAIN_EVENT = /^\s*window\.dispatchEvent\(\s*new Event\(\s*["']([^"'\\]*)["']\s*\)\s*\)\s*;?\s*$/;
const FUNCTION_CALL = /^\s*(?:window\.)?([A-Za-z_$][\w$]*)(?:\?\.)?\(([\s\S]*)\)\s*;?\s*$/;

function eventOf(script: string): Omit<ReceivedEvent, 'id' | 'time'> | null {
  const plain = PLAIN_EVENT.exec(script);
  if (plain !== null) return { name: plain[1] as string, detail: null };
  const custom = CUSTOM_EVENT.exec(script);
  if (custom === null) return null;
  const [detail] = readLiteralList(custom[2] as string) ?? [];
  const isRecord = typeof detail === 'object' && detail !== null && !Array.isArray(detail);
  return { name: custom[1] as string, detail: isRecord ? (detail as { readonly [key: string]: LiteralValue }) : null };
}

function callOf(script: string): Omit<ReceivedCall, 'id' | 'time'> | null {
  const call = FUNCTION_CALL.exec(script);
  if (call === null) return null;
  return { name: call[1] as string, args: readLiteralList(call[2] as string) };
}

/** Sorts the timeline's scripts into what the page received. */
export function receivedFrom(entries: readonly BridgeTimelineEntry[]): Received {
  const scripts: ReceivedScript[] = [];
  const events: ReceivedEvent[] = [];
  const calls: ReceivedCall[] = [];
  for (const entry of entries) {
    if (entry.kind !== 'script') continue;
    const { id, time, script, via } = entry;
    scripts.push({ id, time, script, via });
    const event = eventOf(script);
    if (event !== null) {
      events.push({ id, time, ...event });
      continue;
    }
    const call = callOf(script);
    if (call !== null) calls.push({ id, time, ...call });
  }
  return { scripts, events, calls };
}
