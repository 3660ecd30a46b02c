// The control panel and the control API, on the loopback interface only.
//
// Being a local server that can drive the browser, it answers only requests
// addressed to itself (the Host header names 127.0.0.1/localhost and its
// port, which defeats DNS rebinding), and takes actions and input only as
// JSON from no other origin than its own (a web page elsewhere cannot post to it).
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { ContractReport } from '../contract/pageCheck';
import type { BridgeTimelineEntry } from '../device/bridgeTimeline';
import { parsePhoneInput, type PhoneInput } from '../device/phoneInput';
import type { ScreenEvent } from '../device/phoneScreen';
import { BodyTooLargeError, listenOnLoopback, readBodyText } from '../loopbackServer';
import { maskedPageScript } from '../../src/bridge/scriptMasking';
import { JSON_NESTING_LIMIT, nestsDeeperThan } from '../../src/platform/simulator/jsonNesting';
import { parseControlAction } from './actions';
import { panelFile } from './panelFiles';
import { streamScreen, streamTimeline } from './streams';
import type { ControlAction, ControlActionResult, ControlState, InputResult } from './types';

export interface ControlTarget {
  state(): Promise<ControlState>;
  act(action: ControlAction): Promise<ControlActionResult>;
  screenshot(scale?: 'device' | 'css', view?: 'secure' | 'drawn'): Promise<Buffer>;
  input(event: PhoneInput): Promise<InputResult>;
  readonly screen: { watch(watcher: (event: ScreenEvent) => void): () => void };
  readonly timeline: { list(sinceId?: number): readonly BridgeTimelineEntry[]; subscribe(listener: (entry: BridgeTimelineEntry) => void): () => void };
  /** The page-side contract check, run when asked. */
  checkContract(): Promise<ContractReport>;
  /** The phone's screen size in logical pixels, which input points are kept inside. */
  readonly screenSize: { readonly width: number; readonly height: number };
}

export interface ControlServer {
  readonly port: number;
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Upper limit handed to the body reader for both POST endpoints.
 */
const MAX_BODY_BYTES = 64 * 1024;

/**
 * Content-Length counts bytes, not characters, which differ once a body holds text such as
 * Japanese. extra is spread last, so it can add headers or replace the defaults.
 */
function send(res: ServerResponse, status: number, type: string, body: string | Buffer, extra: Record<string, string> = {}): void {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    ...extra,
  });
  res.end(body);
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

/** A query parameter that is not one of the values it takes: the request is answered 400 with this reason. */
class BadParameter extends Error {}

/** `?since=ID`: null when absent. */
function sinceParameter(url: URL): number | null {
  const since = url.searchParams.get('since');
  if (since === null) return null;
  if (!/^\d{1,15}$/.test(since)) throw new BadParameter(`"since" must be the id of a timeline entry (a whole number), not ${JSON.stringify(since.slice(0, 40))}`);
  return Number(since);
}

/** A parameter of a few named values; the first is the default when it is absent. */
function choiceParameter<T extends string>(url: URL, name: string, choices: readonly [T, ...T[]]): T {
  const value = url.searchParams.get(name);
  if (value === null) return choices[0];
  if ((choices as readonly string[]).includes(value)) return value as T;
  throw new BadParameter(`"${name}" must be ${choices.join(' or ')}, not ${JSON.stringify(value.slice(0, 40))}`);
}

export async function startControlServer(target: ControlTarget, port: number): Promise<ControlServer> {
  let origin = '';
  let allowedHosts = new Set<string>();
  let allowedOrigins = new Set<string>();

  /** The JSON body of a POST from the panel or a local tool, or the refusal already sent. */
  async function jsonBody(req: IncomingMessage, res: ServerResponse): Promise<{ value: unknown } | null> {
    const requestOrigin = req.headers.origin;
    if (requestOrigin !== undefined && !allowedOrigins.has(requestOrigin)) {
      sendJson(res, 403, { ok: false, error: 'Actions come from the panel or a local tool only' });
      return null;
    }
    if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
      sendJson(res, 415, { ok: false, error: 'Send the body as application/json' });
      return null;
    }
    let text: string;
    try {
      text = await readBodyText(req, MAX_BODY_BYTES);
    } catch (error) {
      if (!(error instanceof BodyTooLargeError)) throw error;
      send(res, 413, 'application/json; charset=utf-8', JSON.stringify({ ok: false, error: error.message }), { Connection: 'close' });
      return null;
    }
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      sendJson(res, 400, { ok: false, error: 'The body is not JSON' });
      return null;
    }
    // Passed on to the page, a value nested thousands deep overflows the stack of whatever copies it.
    if (nestsDeeperThan(value)) {
      sendJson(res, 400, { ok: false, error: `The body nests deeper than ${JSON_NESTING_LIMIT} levels` });
      return null;
    }
    return { value };
  }

  async function get(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const path = url.pathname;
    const file = await panelFile(path);
    if (file !== null) return send(res, 200, file.type, file.body);
    switch (path) {
      case '/state':
        return sendJson(res, 200, await target.state());
      case '/screenshot': {
        const scale = choiceParameter(url, 'scale', ['device', 'css']);
        const view = choiceParameter(url, 'view', ['secure', 'drawn']);
        return send(res, 200, 'image/png', await target.screenshot(scale, view));
      }
      case '/screen':
        return streamScreen(req, res, (watcher) => target.screen.watch(watcher));
      case '/bridge':
        if (url.searchParams.get('format') === 'ndjson') return streamTimeline(req, res, target.timeline, sinceParameter(url));
        return sendJson(res, 200, { entries: target.timeline.list(sinceParameter(url) ?? 0) });
      case '/contract':
        return sendJson(res, 200, await target.checkContract());
      case '/bridge/export': {
        const state = await target.state();
        const exported = {
          exportedAt: new Date().toISOString(),
          app: { os: state.os ?? null, appVersion: state.appVersion ?? null, hosts: state.hosts, registeredHandlers: state.registeredHandlers ?? [] },
          // The file is attached to bug reports: what the app handed the page in secret is masked.
          entries: target.timeline.list().map((entry) => (entry.kind === 'script' ? { ...entry, script: maskedPageScript(entry.script) } : entry)),
        };
        const name = `kivo-bridge-${exported.exportedAt.replace(/[:.]/g, '-')}.json`;
        return send(res, 200, 'application/json; charset=utf-8', JSON.stringify(exported, null, 2), { 'Content-Disposition': `attachment; filename="${name}"` });
      }
      default:
        return sendJson(res, 404, { ok: false, error: `No such endpoint: ${path}` });
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!allowedHosts.has((req.headers.host ?? '').toLowerCase())) return sendJson(res, 421, { ok: false, error: 'Misdirected request' });
    const url = new URL(req.url ?? '/', origin);
    if (req.method === 'GET' || req.method === 'HEAD') {
      try {
        return await get(req, res, url);
      } catch (error) {
        if (error instanceof BadParameter) return sendJson(res, 400, { ok: false, error: error.message });
        throw error;
      }
    }
    if (req.method === 'POST' && (url.pathname === '/actions' || url.pathname === '/input')) {
      const body = await jsonBody(req, res);
      if (body === null) return;
      if (url.pathname === '/input') {
        const input = parsePhoneInput(body.value, target.screenSize);
        if (typeof input === 'string') return sendJson(res, 400, { ok: false, error: input });
        const result = await target.input(input);
        if (!result.ok && 'badInput' in result) return sendJson(res, 400, { ok: false, error: result.error });
        return sendJson(res, result.ok ? 200 : 409, result);
      }
      const action = parseControlAction(body.value);
      if (typeof action === 'string') return sendJson(res, 400, { ok: false, error: action });
      const result = await target.act(action);
      return sendJson(res, result.ok ? 200 : 400, result);
    }
    return sendJson(res, 405, { ok: false, error: 'GET /state, /screenshot, /screen, /bridge, /bridge/export, /contract; POST /actions, /input' });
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
