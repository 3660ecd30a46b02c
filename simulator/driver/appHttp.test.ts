/** @jest-environment node */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { runInThisContext } from 'node:vm';
import { gzipSync } from 'node:zlib';

import { carryAppHttp as carry, isAppHttpRequest, type NodeFetch } from './appHttp';
import type { PausedRequest } from './requestInterception';

const SHELL = 'http://shell.kivo.test';
// jest-expo puts Expo's fetch (the phone's) in the test's globals; the simulator runs on Node's own, found in Node's context.
const nodeFetch = runInThisContext('fetch') as NodeFetch;
const reported: string[] = [];
const carryAppHttp = (request: PausedRequest, shellOrigin: string) =>
  carry(request, shellOrigin, { fetch: nodeFetch, version: { url: `${base}/api/appVersion`, os: 'android' }, report: (line) => reported.push(line) });
let server: Server;
let base = '';
const seen: { method: string | undefined; headers: IncomingHttpHeaders; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      seen.push({ method: req.method, headers: req.headers, body });
      if (req.url === '/maintenance') {
        res.writeHead(503, 'Under Maintenance', { 'content-type': 'application/json', 'set-cookie': 'api=1', 'x-trace': 't1' }).end('{"until":"06:00"}');
      } else if (req.url === '/moved') {
        res.writeHead(302, { location: '/zipped' }).end();
      } else {
        res.writeHead(200, { 'content-encoding': 'gzip', 'content-type': 'text/plain' }).end(gzipSync('unpacked'));
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  seen.length = 0;
  reported.length = 0;
});

const paused = (path: string, over: Partial<PausedRequest> = {}): PausedRequest => ({
  url: `${base}${path}`,
  pageUrl: `${base}${path}`,
  method: 'GET',
  resourceType: 'Fetch',
  frameId: 'SHELL',
  redirectedFrom: null,
  headers: { Accept: 'application/json', Origin: SHELL },
  body: null,
  ...over,
});

describe('carrying the app HTTP to a real host', () => {
  it("passes the server's own status text, headers and body on, as the shell's own answer, and keeps its cookie out of the browser", async () => {
    const verdict = await carryAppHttp(paused('/maintenance'), SHELL);
    if (verdict.kind !== 'fulfill') throw new Error(`not fulfilled: ${verdict.kind}`);
    expect([verdict.status, verdict.statusText, verdict.body.toString()]).toEqual([503, 'Under Maintenance', '{"until":"06:00"}']);
    const headers = Object.fromEntries(verdict.headers.map(({ name, value }) => [name, value]));
    expect(headers).toMatchObject({ 'x-trace': 't1', 'access-control-allow-origin': SHELL, vary: 'Origin' });
    expect(headers['set-cookie']).toBeUndefined();
    expect(reported).toEqual([`the app's GET ${base}/maintenance was answered 503 Under Maintenance`]);
  });

  it('sends no cookie, follows redirects and hands the body on decoded', async () => {
    const verdict = await carryAppHttp(paused('/moved', { headers: { Cookie: 'session=abc', Origin: SHELL } }), SHELL);
    if (verdict.kind !== 'fulfill') throw new Error(`not fulfilled: ${verdict.kind}`);
    expect([verdict.status, verdict.body.toString()]).toEqual([200, 'unpacked']);
    expect(verdict.headers.map(({ name }) => name)).not.toContain('content-encoding');
    expect(seen.map((request) => request.headers.cookie)).toEqual([undefined, undefined]);
    expect(reported).toEqual([]);
  });

  it('sends the body of a POST', async () => {
    await carryAppHttp(paused('/zipped', { method: 'POST', body: Buffer.from('{"status":true}'), headers: { 'Content-Type': 'application/json' } }), SHELL);
    expect(seen.map((request) => [request.method, request.headers['content-type'], request.body])).toEqual([['POST', 'application/json', '{"status":true}']]);
  });

  it('fails as a refused connection when the host cannot be reached', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as { port: number };
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const unreachable = { ...paused('/'), url: `http://127.0.0.1:${port}/api` };
    expect(await carryAppHttp(unreachable, SHELL)).toEqual({ kind: 'fail', reason: 'ConnectionFailed' });
    expect(reported).toEqual([`the app's GET http://127.0.0.1:${port}/api got no answer from 127.0.0.1:${port}: connection refused: nothing listens there (ECONNREFUSED)`]);
  });
});

describe('which requests are the app HTTP', () => {
  it.each([
    ['a fetch of the shell to the API', 'Fetch', SHELL, 'https://api.example/v1', true],
    ['an XHR of the shell to the API', 'XHR', SHELL, 'https://api.example/v1', true],
    ["the shell's fetch of its own files", 'Fetch', SHELL, `${SHELL}/bundle.js`, false],
    ['a fetch of another document', 'Fetch', 'https://www.example', 'https://api.example/v1', false],
    ['a document request', 'Document', SHELL, 'https://api.example/v1', false],
  ])('%s', (_what, resourceType, origin, url, expected) => {
    expect(isAppHttpRequest({ ...paused('/'), url, resourceType, headers: { origin } }, SHELL)).toBe(expected);
  });
});
