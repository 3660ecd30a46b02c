// One request under /api: reads the body, keeps its record up to date and
// hands it to the API.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { readBodyText } from '../loopbackServer';
import { handleApi, sendJson, type ApiContext } from './api';
import type { ApiRequestRecord, AppVersionScenario, LinkStatusReport, LinkStatusScenario } from './types';

const MAX_BODY_BYTES = 64 * 1024;

type MutableRecord = { -readonly [K in keyof ApiRequestRecord]: ApiRequestRecord[K] };

/** What the service lends the API: its settings, scenarios, records and timers. */
export interface ApiHost {
  readonly salt: string;
  readonly shellOrigin: string;
  appVersionScenario(): AppVersionScenario;
  linkStatusScenario(): LinkStatusScenario;
  later(ms: number, fn: () => void): void;
  /** Responses held open by "hang"; the service drops them on close. */
  readonly held: Set<ServerResponse>;
  readonly requests: ApiRequestRecord[];
  readonly linkReports: LinkStatusReport[];
  /** Tells the listeners that a record is final. */
  settle(record: ApiRequestRecord): void;
}

/** The records keep their newest entries only, as every record list of the simulator does. */
const RECORD_LIMIT = 200;

function keepNewest<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > RECORD_LIMIT) list.splice(0, list.length - RECORD_LIMIT);
}

/** The body as JSON when it parses, as text otherwise, null when empty. */
async function readBody(req: IncomingMessage): Promise<unknown> {
  const text = await readBodyText(req, MAX_BODY_BYTES);
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function cookieNames(req: IncomingMessage): string[] {
  return (req.headers.cookie ?? '')
    .split(';')
    .map((pair) => pair.split('=')[0]?.trim() ?? '')
    .filter((name) => name !== '');
}

/** The browser's own question before a cross-origin request: the phone's native client never asks it. */
function isPreflight(req: IncomingMessage): boolean {
  return req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined;
}

export async function handleApiRequest(req: IncomingMessage, res: ServerResponse, url: URL, host: ApiHost): Promise<void> {
  // Answered, not recorded: the records hold the app's requests, one for each it makes.
  if (isPreflight(req)) return handleApi(req, res, url.pathname, null, apiContext(host, () => undefined));
  const record: MutableRecord = { method: req.method ?? '', path: url.pathname + url.search, status: null, time: Date.now(), body: null, cookieNames: cookieNames(req) };
  let body: unknown;
  try {
    body = await readBody(req);
  } catch {
    keepNewest(host.requests, record);
    record.status = 413;
    sendJson(res, 413, { message: 'body too large' }, { Connection: 'close' });
    host.settle(record);
    return;
  }
  record.body = body;
  keepNewest(host.requests, record);

  // Final once: when answered, when the client gives up first, or when held open.
  let final = false;
  const settle = () => {
    if (final) return;
    final = true;
    host.settle(record);
  };
  res.on('finish', () => {
    if (!final) record.status = res.statusCode;
    settle();
  });
  res.on('close', settle);

  handleApi(req, res, url.pathname, body, apiContext(host, settle));
}

function apiContext(host: ApiHost, settle: () => void): ApiContext {
  return {
    salt: host.salt,
    shellOrigin: host.shellOrigin,
    appVersionScenario: host.appVersionScenario,
    linkStatusScenario: host.linkStatusScenario,
    later: host.later,
    hold: (response) => {
      host.held.add(response);
      response.on('close', () => host.held.delete(response));
      settle();
    },
    recordReport: (report) => keepNewest(host.linkReports, report),
  };
}
