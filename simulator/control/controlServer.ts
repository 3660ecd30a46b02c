// The control panel and the control API, on the loopback interface only.
//
// Being a local server that can drive the browser, it answers only requests
// addressed to itself (the Host header names 127.0.0.1/localhost and its
// port, which defeats DNS rebinding), and takes actions only as JSON from no
// other origin than its own (a web page elsewhere cannot post to it).
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';

import { listenOnLoopback, readBodyText } from '../loopbackServer';
import { parseControlAction } from './actions';
import type { ControlAction, ControlActionResult, ControlState } from './types';

export interface ControlTarget {
  state(): Promise<ControlState>;
  act(action: ControlAction): Promise<ControlActionResult>;
  screenshot(scale?: 'device' | 'css', view?: 'secure' | 'drawn'): Promise<Buffer>;
}

export interface ControlServer {
  readonly port: number;
  readonly url: string;
  close(): Promise<void>;
}

const PANEL_DIR = join(__dirname, '..', 'panel');
const PANEL_FILES: Readonly<Record<string, readonly [string, string]>> = {
  '/': ['index.html', 'text/html; charset=utf-8'],
  '/index.html': ['index.html', 'text/html; charset=utf-8'],
  '/panel.js': ['panel.js', 'text/javascript; charset=utf-8'],
  '/panel.css': ['panel.css', 'text/css; charset=utf-8'],
};
const MAX_BODY_BYTES = 64 * 1024;

function send(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
  });
  res.end(body);
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

export async function startControlServer(target: ControlTarget, port: number): Promise<ControlServer> {
  let origin = '';
  let allowedHosts = new Set<string>();
  let allowedOrigins = new Set<string>();

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!allowedHosts.has((req.headers.host ?? '').toLowerCase())) return sendJson(res, 421, { ok: false, error: 'Misdirected request' });
    const url = new URL(req.url ?? '/', origin);
    const path = url.pathname;
    if (req.method === 'GET' || req.method === 'HEAD') {
      const file = PANEL_FILES[path];
      if (file !== undefined) return send(res, 200, file[1], await readFile(join(PANEL_DIR, file[0])));
      if (path === '/state') return sendJson(res, 200, await target.state());
      if (path === '/screenshot') {
        const scale = url.searchParams.get('scale') === 'css' ? 'css' : 'device';
        const view = url.searchParams.get('view') === 'drawn' ? 'drawn' : 'secure';
        return send(res, 200, 'image/png', await target.screenshot(scale, view));
      }
      return sendJson(res, 404, { ok: false, error: `No such endpoint: ${path}` });
    }
    if (req.method === 'POST' && path === '/actions') {
      const requestOrigin = req.headers.origin;
      if (requestOrigin !== undefined && !allowedOrigins.has(requestOrigin)) return sendJson(res, 403, { ok: false, error: 'Actions come from the panel or a local tool only' });
      if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
        return sendJson(res, 415, { ok: false, error: 'Send the action as application/json' });
      }
      let body: unknown;
      try {
        body = JSON.parse(await readBodyText(req, MAX_BODY_BYTES));
      } catch {
        return sendJson(res, 400, { ok: false, error: 'The body is not JSON' });
      }
      const action = parseControlAction(body);
      if (typeof action === 'string') return sendJson(res, 400, { ok: false, error: action });
      const result = await target.act(action);
      return sendJson(res, result.ok ? 200 : 400, result);
    }
    return sendJson(res, 405, { ok: false, error: 'GET /state, GET /screenshot or POST /actions' });
  }

  const listening = await listenOnLoopback(handle, {
    port,
    onError: (res, error) => sendJson(res, 500, { ok: false, error: error instanceof Error ? error.message : String(error) }),
  });
  const actualPort = listening.port;
  origin = `http://127.0.0.1:${actualPort}`;
  allowedHosts = new Set([`127.0.0.1:${actualPort}`, `localhost:${actualPort}`]);
  allowedOrigins = new Set([...allowedHosts].map((host) => `http://${host}`));
  return {
    port: actualPort,
    url: origin,
    close: listening.close,
  };
}
