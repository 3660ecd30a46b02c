// The simulator's demo service: one Node process that serves the web host,
// the login host and the other hosts under the same domain, told apart by
// the Host header (Chromium maps every *.kivo.test name to this port).
import type { IncomingMessage, ServerResponse } from 'node:http';

import { listenOnLoopback } from '../loopbackServer';
import { sendJson } from './api';
import { handleApiRequest, type ApiHost } from './apiRequest';
import { handleLoginHost } from './login';
import { fontResponse } from '../fonts';
import { page, resetConnection, sendFont, sendHtml, sendPng, serveWebFile, WEB_FILES } from './static';
import {
  DEFAULT_APP_VERSION_SCENARIO,
  DEFAULT_LINK_STATUS_SCENARIO,
  type ApiRequestRecord,
  type AppVersionScenario,
  type LinkStatusReport,
  type LinkStatusScenario,
} from './types';

export * from './types';
export { expectedVerificationValue } from './verification';

export interface DemoServiceOptions {
  /** 0 or absent: any free port. */
  readonly port?: number;
  readonly host?: string;
  /** The verification salt the app is built with. */
  readonly salt: string;
  /** The simulator shell's page, the only origin the API answers cross-origin. */
  readonly shellOrigin: string;
  readonly webHostOrigin: string;
  readonly loginHostOrigin: string;
}

export interface DemoService {
  readonly port: number;
  readonly scenario: AppVersionScenario;
  setScenario(scenario: AppVersionScenario): void;
  readonly linkStatusScenario: LinkStatusScenario;
  setLinkStatusScenario(scenario: LinkStatusScenario): void;
  /** Every /api request, oldest first; a record's status is filled in when it is answered. */
  readonly requests: readonly ApiRequestRecord[];
  readonly linkReports: readonly LinkStatusReport[];
  /** Called once per API request, when its record is final (answered, abandoned, or held by "hang"). */
  onRequest(listener: (record: ApiRequestRecord) => void): () => void;
  /** Forgets the recorded requests and reports. */
  clearRecords(): void;
  /** Stops listening, drops held and delayed answers, closes every connection. */
  close(): Promise<void>;
}

function hostnameOf(req: IncomingMessage): string {
  try {
    return new URL(`http://${req.headers.host ?? ''}`).hostname.toLowerCase();
  } catch {
    return '';
  }
}

export async function startDemoService(options: DemoServiceOptions): Promise<DemoService> {
  const webHost = new URL(options.webHostOrigin).hostname;
  const loginHost = new URL(options.loginHostOrigin).hostname;
  // The domain the two hosts share ("kivo.test"); its other names serve the cross-origin frame.
  const domain = webHost.slice(webHost.indexOf('.') + 1);
  const brokenHost = `broken.${domain}`;

  let scenario = DEFAULT_APP_VERSION_SCENARIO;
  let linkStatusScenario = DEFAULT_LINK_STATUS_SCENARIO;
  const requests: ApiRequestRecord[] = [];
  const linkReports: LinkStatusReport[] = [];
  const listeners = new Set<(record: ApiRequestRecord) => void>();
  const timers = new Set<NodeJS.Timeout>();
  const held = new Set<ServerResponse>();

  // With ?once=KEY only the first request for KEY fails, so that a reload can recover.
  const failedOnce = new Set<string>();
  const shouldFail = (url: URL, scope: string) => {
    const key = url.searchParams.get('once');
    if (key === null) return true;
    if (failedOnce.has(scope + key)) return false;
    failedOnce.add(scope + key);
    return true;
  };

  const later = (ms: number, fn: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      fn();
    }, ms);
    timers.add(timer);
  };

  const apiHost: ApiHost = {
    salt: options.salt,
    shellOrigin: options.shellOrigin,
    appVersionScenario: () => scenario,
    linkStatusScenario: () => linkStatusScenario,
    later,
    held,
    requests,
    linkReports,
    settle: (record) => {
      for (const listener of listeners) listener(record);
    },
  };

  async function handleWebHost(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (url.pathname.startsWith('/api/')) return handleApiRequest(req, res, url, apiHost);
    const file = WEB_FILES[url.pathname];
    if (file !== undefined && (req.method === 'GET' || req.method === 'HEAD')) return serveWebFile(res, file);
    // The start page under a CSP that allows the page's own script files and no eval, as strict sites serve theirs.
    if (url.pathname === '/csp') return serveWebFile(res, 'index.html', { 'Content-Security-Policy': "script-src 'self'" });
    if (url.pathname === '/fail') return shouldFail(url, 'page:') ? resetConnection(req) : serveWebFile(res, 'index.html');
    sendHtml(res, 404, page('Not found', '<h1 id="not-found">404</h1><p><a href="/#/">ホームへ</a></p>'));
  }

  async function handleOtherHost(req: IncomingMessage, res: ServerResponse, url: URL, host: string): Promise<void> {
    if (url.pathname === '/frame' || url.pathname === '/frame.html') return serveWebFile(res, 'frame.html');
    if (url.pathname === '/frame.js') return serveWebFile(res, 'frame.js');
    sendHtml(res, url.pathname === '/' ? 200 : 404, page(host, `<h1 id="other-host">${host}</h1><p>Another host of the demo.</p>`));
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const host = hostnameOf(req);
    const url = new URL(req.url ?? '/', 'http://demo.invalid');
    // Every demo host serves the Japanese web font its pages use, on its own origin.
    const font = await fontResponse(url.pathname);
    if (font !== null) return sendFont(res, font);
    if (host === webHost || host === '127.0.0.1' || host === 'localhost') return handleWebHost(req, res, url);
    if (host === loginHost) return handleLoginHost(req, res, url, { webHostOrigin: options.webHostOrigin, later });
    // A sub-resource on this host fails at network level, on purpose.
    if (host === brokenHost) return shouldFail(url, 'image:') ? resetConnection(req) : sendPng(res);
    if (host.endsWith(`.${domain}`)) return handleOtherHost(req, res, url, host);
    sendHtml(res, 421, page('Unknown host', `<h1>Unknown host</h1>`));
  }

  const listening = await listenOnLoopback(
    async (req, res) => {
      // No reused connections: Chromium silently retries a request whose reused
      // connection is reset, which would hide the failures this service makes on purpose.
      res.setHeader('Connection', 'close');
      await route(req, res);
    },
    { port: options.port ?? 0, host: options.host ?? '127.0.0.1', onError: (res) => sendJson(res, 500, { message: 'demo service error' }) },
  );

  return {
    port: listening.port,
    get scenario() {
      return scenario;
    },
    setScenario: (next) => {
      scenario = next;
    },
    get linkStatusScenario() {
      return linkStatusScenario;
    },
    setLinkStatusScenario: (next) => {
      linkStatusScenario = next;
    },
    requests,
    linkReports,
    onRequest: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    clearRecords: () => {
      requests.length = 0;
      linkReports.length = 0;
    },
    close: () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      for (const response of held) response.destroy();
      listeners.clear();
      return listening.close();
    },
  };
}
