// The app's own HTTP against a real web host. On the phone the app's requests
// are native, outside any browser rule; in the simulator they are fetches of
// the shell's page, which a real API would refuse as cross-origin. So, only
// when the simulator runs against a real web host, the driver carries them out
// itself, from Node, and hands the answer to the shell page as its own. (The
// demo service allows the shell's origin by itself.)
//
// From Node, not through the browser: the browser's request client adds the
// browser's cookies, and a phone's native request carries none of the web
// view's.
import { answerLine, networkFailureLine, type VersionEndpoint } from './appHttpDiagnosis';
import { loopbackAwareFetch } from './loopbackFetch';
import { originOf } from './navigationGate';
import type { PausedRequest, RequestVerdict } from './requestInterception';

/**
 * A fetch of a tab's main document (`request` is known to come from one) on the shell's origin, to
 * another origin: the app's HTTP port at work. The browser sets the Origin header; no page can.
 */
export function isAppHttpRequest(request: PausedRequest, shellOrigin: string): boolean {
  const type = request.resourceType;
  const origin = Object.entries(request.headers).find(([name]) => name.toLowerCase() === 'origin')?.[1];
  return (type === 'Fetch' || type === 'XHR') && origin === shellOrigin && originOf(request.url) !== shellOrigin;
}

/** Request headers Node's client sets itself, or that a native request has none of. */
const NOT_SENT = new Set(['cookie', 'host', 'connection', 'content-length', 'keep-alive', 'transfer-encoding', 'upgrade', 'expect']);
/**
 * Response headers that do not fit the answer handed to the page: Node has
 * decoded the body already, and a cookie of the API goes into no browser jar
 * (the phone's native client keeps none shared with the web view).
 */
const NOT_PASSED_ON = new Set(['content-encoding', 'content-length', 'transfer-encoding', 'connection', 'keep-alive', 'set-cookie', 'access-control-allow-origin', 'vary']);

export type NodeFetch = (url: string, init: RequestInit) => Promise<Response>;

export interface AppHttpCarrier {
  readonly fetch?: NodeFetch;
  /** Where the version check asks, so a version answer it cannot use is named. */
  readonly version: VersionEndpoint;
  /** Why a request failed, for the terminal. */
  report(line: string): void;
}

export async function carryAppHttp(request: PausedRequest, shellOrigin: string, carrier: AppHttpCarrier): Promise<RequestVerdict> {
  const fetchImpl = carrier.fetch ?? loopbackAwareFetch();
  const headers = Object.entries(request.headers).filter(([name]) => !NOT_SENT.has(name.toLowerCase()));
  let response: Response;
  let body: Buffer;
  try {
    response = await fetchImpl(request.url, {
      method: request.method,
      headers,
      ...(request.body === null || request.method === 'GET' || request.method === 'HEAD' ? {} : { body: new Uint8Array(request.body) }),
      redirect: 'follow',
    });
    body = Buffer.from(await response.arrayBuffer());
  } catch (error) {
    // No answer: the app sees what a refused or unreachable connection looks like.
    carrier.report(networkFailureLine(request.method, request.url, error));
    return { kind: 'fail', reason: 'ConnectionFailed' };
  }
  const problem = answerLine(request.method, request.url, response.status, response.statusText, body, carrier.version);
  if (problem !== null) carrier.report(problem);
  const passed: { name: string; value: string }[] = [];
  response.headers.forEach((value, name) => {
    if (!NOT_PASSED_ON.has(name)) passed.push({ name, value });
  });
  passed.push({ name: 'access-control-allow-origin', value: shellOrigin }, { name: 'vary', value: 'Origin' });
  return { kind: 'fulfill', status: response.status, statusText: response.statusText, headers: passed, body };
}
