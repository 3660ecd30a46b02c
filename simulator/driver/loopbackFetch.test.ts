/** @jest-environment node */
import { createServer, type Server } from 'node:http';
import { runInThisContext } from 'node:vm';
import { gzipSync } from 'node:zlib';

import type { NodeFetch } from './appHttp';
import { loopbackAwareFetch } from './loopbackFetch';

// jest-expo puts Expo's fetch (the phone's) in the test's globals; the simulator runs on Node's own.
const nodeFetch = runInThisContext('fetch') as NodeFetch;
const fetchVia = loopbackAwareFetch(nodeFetch);
let server: Server;
let port = 0;
const hosts: (string | undefined)[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    hosts.push(req.headers.host);
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      if (req.url === '/moved') res.writeHead(303, { location: '/final' }).end();
      else if (req.url === '/zipped') res.writeHead(200, { 'content-encoding': 'gzip', 'x-trace': 't1' }).end(gzipSync('unpacked'));
      else res.writeHead(201, 'Made').end(`${req.method} ${req.url} ${body}`);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as { port: number }).port;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => (hosts.length = 0));

describe('the app HTTP to a host under .localhost', () => {
  it('reaches this machine with the name kept for the server, the body sent and the answer as fetch gives it', async () => {
    const response = await fetchVia(`http://www.kivo.localhost:${port}/api/device`, { method: 'POST', headers: [['content-type', 'text/plain']], body: new TextEncoder().encode('hi') });
    expect([response.status, response.statusText, await response.text()]).toEqual([201, 'Made', 'POST /api/device hi']);
    expect(hosts).toEqual([`www.kivo.localhost:${port}`]);
  });

  it('follows a redirect (a 303 as a GET) and decodes a compressed body', async () => {
    const moved = await fetchVia(`http://www.kivo.localhost:${port}/moved`, { method: 'POST', headers: [], body: new TextEncoder().encode('x') });
    expect(await moved.text()).toBe('GET /final ');
    const zipped = await fetchVia(`http://API.Kivo.localhost:${port}/zipped`, { method: 'GET', headers: [] });
    expect([await zipped.text(), zipped.headers.get('x-trace')]).toEqual(['unpacked', 't1']);
  });

  it('fails as fetch does when nothing listens, with the cause named', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const free = (closed.address() as { port: number }).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(fetchVia(`http://www.kivo.localhost:${free}/`, { method: 'GET', headers: [] })).rejects.toMatchObject({ code: 'ECONNREFUSED' });
  });

  it('leaves other names to Node\'s own fetch', async () => {
    const seen: string[] = [];
    const next: NodeFetch = async (url) => {
      seen.push(url);
      return new Response('');
    };
    await loopbackAwareFetch(next)('http://localhost.example/x', { method: 'GET' });
    expect(seen).toEqual(['http://localhost.example/x']);
  });
});
