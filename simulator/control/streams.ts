// Long-lived answers of the control server: the screen as an event stream,
// and the bridge timeline as newline-delimited JSON.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { BridgeTimelineEntry } from '../device/bridgeTimeline';
import type { ScreenEvent } from '../device/phoneScreen';

const KEEP_ALIVE_MS = 15_000;
/** A watcher this far behind (a stalled panel) is dropped rather than buffered without bound. */
const MAX_BUFFERED_BYTES = 8 * 1024 * 1024;

const STREAM_HEADERS = { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff', 'X-Frame-Options': 'DENY' };

function keepOpen(req: IncomingMessage, res: ServerResponse, stop: () => void, keepAlive: string): void {
  const timer = setInterval(() => res.write(keepAlive), KEEP_ALIVE_MS);
  const end = () => {
    clearInterval(timer);
    stop();
  };
  req.on('close', end);
  res.on('close', end);
}

function writeOrDrop(res: ServerResponse, chunk: string): void {
  if (res.writableLength > MAX_BUFFERED_BYTES) res.destroy();
  else res.write(chunk);
}

/** GET /screen: "metrics", "frame" (base64 JPEG) and "secure" (the reason) events. */
export function streamScreen(req: IncomingMessage, res: ServerResponse, watch: (watcher: (event: ScreenEvent) => void) => () => void): void {
  res.writeHead(200, { ...STREAM_HEADERS, 'Content-Type': 'text/event-stream; charset=utf-8', Connection: 'keep-alive' });
  res.write(': the phone\n\n');
  const stop = watch((event) => {
    const data = event.type === 'frame' ? event.data : event.type === 'secure' ? event.reason : JSON.stringify({ width: event.width, height: event.height });
    writeOrDrop(res, `event: ${event.type}\ndata: ${data}\n\n`);
  });
  keepOpen(req, res, stop, ': still here\n\n');
}

/** GET /bridge?format=ndjson: the entries after `sinceId`, then every new one as it happens. */
export function streamTimeline(
  req: IncomingMessage,
  res: ServerResponse,
  timeline: { list(sinceId?: number): readonly BridgeTimelineEntry[]; subscribe(listener: (entry: BridgeTimelineEntry) => void): () => void },
  sinceId: number | null,
): void {
  res.writeHead(200, { ...STREAM_HEADERS, 'Content-Type': 'application/x-ndjson; charset=utf-8' });
  let last = 0;
  const send = (entry: BridgeTimelineEntry) => {
    if (entry.id <= last) return;
    last = entry.id;
    writeOrDrop(res, `${JSON.stringify(entry)}\n`);
  };
  const stop = timeline.subscribe(send);
  if (sinceId !== null) for (const entry of [...timeline.list(sinceId)].sort((a, b) => a.id - b.id)) send(entry);
  // An empty line: a follower can tell the stream is open before the first entry comes.
  res.write('\n');
  keepOpen(req, res, stop, '\n');
}
