// The service's REST API on the web host: /api/appVersion and
// /api/icCardLinkStatus, answering as the current scenarios say.
import type { IncomingMessage, ServerResponse } from 'node:http';

import {
  DEFAULT_APP_VERSION_SCENARIO,
  DEFAULT_MINIMUM_VERSION,
  type AppVersionScenario,
  type LinkStatusReport,
  type LinkStatusScenario,
} from './types';
import { isVerificationValueValid } from './verification';

export interface ApiContext {
  readonly salt: string;
  readonly shellOrigin: string;
  appVersionScenario(): AppVersionScenario;
  linkStatusScenario(): LinkStatusScenario;
  /** Runs fn after ms, unless the service closes first. */
  later(ms: number, fn: () => void): void;
  /** Keeps the response unanswered until the service closes. */
  hold(res: ServerResponse): void;
  recordReport(report: LinkStatusReport): void;
}

const REPORT_KEYS = ['deviceToken', 'verificationValue', 'status'] as const;

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
  statusMessage?: string,
): void {
  const text = JSON.stringify(value);
  if (statusMessage !== undefined) res.statusMessage = statusMessage;
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

/** CORS for the shell's page only: the app calls the API from the shell's origin. */
function corsHeaders(req: IncomingMessage, shellOrigin: string): Record<string, string> {
  const headers: Record<string, string> = { Vary: 'Origin', 'Cache-Control': 'no-store' };
  if (req.headers.origin === shellOrigin) headers['Access-Control-Allow-Origin'] = shellOrigin;
  return headers;
}

function answerPreflight(req: IncomingMessage, res: ServerResponse, ctx: ApiContext): void {
  const method = req.headers['access-control-request-method'];
  if (req.headers.origin !== ctx.shellOrigin || (method !== 'GET' && method !== 'POST')) {
    res.writeHead(403, { Vary: 'Origin' }).end();
    return;
  }
  res
    .writeHead(204, {
      ...corsHeaders(req, ctx.shellOrigin),
      'Access-Control-Allow-Methods': 'GET, POST',
      'Access-Control-Allow-Headers': 'Content-Type',
    })
    .end();
}

function answerAppVersion(res: ServerResponse, scenario: AppVersionScenario, ctx: ApiContext, headers: Record<string, string>): void {
  if (res.destroyed) return;
  const entry = (minimumVersion: unknown) => ({ minimumVersion });
  switch (scenario.kind) {
    case 'ok':
      sendJson(res, 200, {
        message: 'ok',
        body: { ios: entry(scenario.ios ?? DEFAULT_MINIMUM_VERSION), android: entry(scenario.android ?? DEFAULT_MINIMUM_VERSION) },
      }, headers);
      return;
    case 'status':
      sendJson(res, scenario.status, { message: `demo status ${scenario.status}` }, headers);
      return;
    case 'empty':
      res.writeHead(200, { ...headers, 'Content-Type': 'application/json', 'Content-Length': 0 }).end();
      return;
    case 'malformed':
      switch (scenario.variant ?? 'missingField') {
        case 'missingField':
          sendJson(res, 200, { message: 'ok', body: { ios: entry(DEFAULT_MINIMUM_VERSION), android: {} } }, headers);
          return;
        case 'wrongType':
          sendJson(res, 200, { message: 'ok', body: { ios: entry(1), android: entry(1) } }, headers);
          return;
        case 'missingIos':
          sendJson(res, 200, { message: 'ok', body: { android: entry(DEFAULT_MINIMUM_VERSION) } }, headers);
          return;
        case 'invalidJson':
          res.writeHead(200, { ...headers, 'Content-Type': 'application/json' }).end('{"message":"ok","body":{');
          return;
      }
      return;
    case 'delay':
      ctx.later(scenario.ms, () => answerAppVersion(res, scenario.then ?? DEFAULT_APP_VERSION_SCENARIO, ctx, headers));
      return;
    case 'hang':
      ctx.hold(res);
      return;
  }
}

interface CheckedReport {
  readonly deviceToken: string | null;
  readonly verificationValue: string | null;
  readonly status: boolean | null;
  /** Why the report is refused, with the status to answer; absent when it is sound. */
  readonly fault?: { readonly httpStatus: 400 | 401 | 415; readonly reason: string };
}

function checkReport(req: IncomingMessage, body: unknown, salt: string): CheckedReport {
  const fields = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  const deviceToken = text(fields.deviceToken);
  const verificationValue = text(fields.verificationValue);
  const status = typeof fields.status === 'boolean' ? fields.status : null;
  const read = { deviceToken, verificationValue, status };
  const refuse = (httpStatus: 400 | 401 | 415, reason: string): CheckedReport => ({ ...read, fault: { httpStatus, reason } });

  if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) return refuse(415, 'content type must be application/json');
  if (fields !== body) return refuse(400, 'body must be a JSON object');
  if (Object.keys(fields).join() !== REPORT_KEYS.join()) return refuse(400, `keys must be exactly ${REPORT_KEYS.join(', ')}, in this order`);
  if (deviceToken === null) return refuse(400, 'deviceToken must be a string');
  if (verificationValue === null) return refuse(400, 'verificationValue must be a string');
  if (status === null) return refuse(400, 'status must be a boolean');
  if (!/^[0-9a-f]{64}$/.test(verificationValue)) return refuse(400, 'verificationValue must be 64 lowercase hexadecimal characters');
  if (!isVerificationValueValid(salt, deviceToken, status, verificationValue)) return refuse(401, 'verificationValue does not match');
  return read;
}

function answerLinkStatus(req: IncomingMessage, res: ServerResponse, body: unknown, ctx: ApiContext, headers: Record<string, string>): void {
  const scenario = ctx.linkStatusScenario();
  const { fault, ...fields } = checkReport(req, body, ctx.salt);
  const valid = fault === undefined;
  let httpStatus: number | null;
  if (scenario.kind === 'hang') httpStatus = null;
  else if (scenario.kind === 'status') httpStatus = scenario.status;
  else httpStatus = fault?.httpStatus ?? 200;
  const accepted = httpStatus !== null && httpStatus >= 200 && httpStatus < 300;
  ctx.recordReport({ time: Date.now(), ...fields, valid, accepted, httpStatus, ...(fault ? { reason: fault.reason } : {}) });

  if (httpStatus === null) ctx.hold(res);
  else if (scenario.kind === 'verify' && fault) sendJson(res, httpStatus, { message: fault.reason }, headers);
  else if (scenario.kind === 'status' && (scenario.body !== undefined || scenario.statusMessage !== undefined)) {
    sendJson(res, httpStatus, scenario.body ?? { message: `demo status ${httpStatus}` }, headers, scenario.statusMessage);
  } else sendJson(res, httpStatus, { message: accepted ? 'ok' : `demo status ${httpStatus}` }, headers);
}

/** Answers one request under /api; body is already read and decoded. */
export function handleApi(req: IncomingMessage, res: ServerResponse, pathname: string, body: unknown, ctx: ApiContext): void {
  if (req.method === 'OPTIONS') {
    answerPreflight(req, res, ctx);
    return;
  }
  const headers = corsHeaders(req, ctx.shellOrigin);
  const route = pathname === '/api/appVersion' ? 'GET' : pathname === '/api/icCardLinkStatus' ? 'POST' : null;
  if (route === null) {
    sendJson(res, 404, { message: 'not found' }, headers);
  } else if (req.method !== route) {
    sendJson(res, 405, { message: 'method not allowed' }, { ...headers, Allow: route });
  } else if (route === 'GET') {
    answerAppVersion(res, ctx.appVersionScenario(), ctx, headers);
  } else {
    answerLinkStatus(req, res, body, ctx, headers);
  }
}
