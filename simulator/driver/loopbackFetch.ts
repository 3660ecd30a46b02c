// Node's fetch for the app's requests, with one addition: names under
// .localhost reach this machine, as they do in Chromium (which loads such a
// web host's pages without asking DNS). The system resolver often knows no
// such name (ENOTFOUND), so those requests go out through node:http with the
// loopback address given, keeping the name in the Host header for the dev
// server; every other request is Node's own fetch.
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { LookupFunction } from 'node:net';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';

import type { NodeFetch } from './appHttp';

const MAX_REDIRECTS = 20;

export function isLocalhostSubdomain(hostname: string): boolean {
  return hostname.toLowerCase().endsWith('.localhost');
}

const loopbackLookup: LookupFunction = (_hostname, options, callback) => {
  // `all` is what Node's happy-eyeballs connect asks for.
  if (options.all) callback(null, [{ address: '127.0.0.1', family: 4 }]);
  else callback(null, '127.0.0.1', 4);
};

function decoded(body: Buffer, encoding: string | undefined): Buffer {
  switch (encoding?.trim().toLowerCase()) {
    case 'gzip':
    case 'x-gzip':
      return gunzipSync(body);
    case 'deflate':
      return inflateSync(body);
    case 'br':
      return brotliDecompressSync(body);
    default:
      return body;
  }
}

interface Sent {
  readonly method: string;
  readonly headers: [string, string][];
  readonly body: Uint8Array | undefined;
}

function sendOnce(url: URL, sent: Sent): Promise<IncomingMessage> {
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const outgoing = send(url, { method: sent.method, headers: Object.fromEntries(sent.headers), lookup: loopbackLookup }, resolve);
    outgoing.once('error', reject);
    outgoing.end(sent.body === undefined ? undefined : Buffer.from(sent.body));
  });
}

async function readAll(response: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of response) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

function headerList(init: RequestInit): [string, string][] {
  return Array.isArray(init.headers) ? (init.headers as [string, string][]) : Object.entries((init.headers ?? {}) as Record<string, string>);
}

/** Fetch with redirects followed, for a URL under .localhost (a redirect elsewhere goes on with Node's fetch). */
async function fetchOnLoopback(start: string, init: RequestInit, next: NodeFetch): Promise<Response> {
  let url = new URL(start);
  let sent: Sent = { method: init.method ?? 'GET', headers: headerList(init), body: init.body as Uint8Array | undefined };
  for (let hops = 0; hops <= MAX_REDIRECTS; hops++) {
    const response = await sendOnce(url, sent);
    const body = await readAll(response);
    const status = response.statusCode ?? 0;
    const location = response.headers.location;
    if (status >= 300 && status < 400 && location !== undefined) {
      url = new URL(location, url);
      // As fetch does: a 303, or a 301/302 of a POST, goes on as a GET without a body.
      if (status === 303 || ((status === 301 || status === 302) && sent.method === 'POST')) {
        sent = { method: 'GET', headers: sent.headers.filter(([name]) => !/^content-/i.test(name)), body: undefined };
      }
      if (!isLocalhostSubdomain(url.hostname)) return next(url.href, { ...init, method: sent.method, headers: sent.headers, ...(sent.body === undefined ? { body: null } : {}) });
      continue;
    }
    const headers = new Headers();
    for (const [name, value] of Object.entries(response.headers)) {
      if (value === undefined) continue;
      for (const one of Array.isArray(value) ? value : [value]) headers.append(name, one);
    }
    const content = decoded(body, response.headers['content-encoding']);
    // A Response may not carry a body with these statuses.
    const bodyless = status === 204 || status === 205 || status === 304 || sent.method === 'HEAD';
    return new Response(bodyless ? null : new Uint8Array(content), { status, statusText: response.statusMessage ?? '', headers });
  }
  throw new TypeError('fetch failed', { cause: new Error(`more than ${MAX_REDIRECTS} redirects`) });
}

/** Node's fetch, with names under .localhost sent to loopback. */
export function loopbackAwareFetch(next: NodeFetch = fetch): NodeFetch {
  return (url, init) => (isLocalhostSubdomain(new URL(url).hostname) ? fetchOnLoopback(url, init, next) : next(url, init));
}
