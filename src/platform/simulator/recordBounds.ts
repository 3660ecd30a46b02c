// Records the simulator keeps for the panel and GET /state (bridge calls,
// log lines, HTTP and API requests, driver lines) are bounded by size as well
// as by count: any page can put text of its choosing into them (a handler
// name, a console line, a URL), and one huge text must not make the state too
// large to write as JSON.

/** Longest text kept in a record field; longer ones are cut and marked. */
export const RECORD_TEXT_LIMIT = 2_048;

/** Deepest nesting kept in a record (a request body may nest without end). */
const RECORD_DEPTH_LIMIT = 8;

export function boundedText(text: string, limit = RECORD_TEXT_LIMIT): string {
  if (text.length <= limit) return text;
  return `${text.slice(0, limit)}…[${text.length - limit} more characters cut]`;
}

/** The record with every text in it, keys included, cut to the limit. */
export function boundedRecord<T>(record: T, limit = RECORD_TEXT_LIMIT): T {
  return bound(record, limit, 0) as T;
}

function bound(value: unknown, limit: number, depth: number): unknown {
  if (typeof value === 'string') return boundedText(value, limit);
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= RECORD_DEPTH_LIMIT) return '…[nested too deep]';
  if (Array.isArray(value)) {
    const kept = value.slice(0, limit).map((item: unknown) => bound(item, limit, depth + 1));
    return value.length > limit ? [...kept, `…[${value.length - limit} more items cut]`] : kept;
  }
  const entries = Object.entries(value as Record<string, unknown>);
  const kept = entries.slice(0, limit).map(([key, item]) => [boundedText(key, limit), bound(item, limit, depth + 1)] as const);
  return Object.fromEntries(kept);
}
