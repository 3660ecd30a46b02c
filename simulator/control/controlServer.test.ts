import { request } from 'node:http';
import { inflateSync } from 'node:zlib';

import { pngSize, solidPng } from './png';
import { startControlServer, type ControlServer } from './controlServer';
import type { ControlAction, ControlState } from './types';

describe('control server', () => {
  const acted: ControlAction[] = [];
  let server: ControlServer;

  beforeAll(async () => {
    server = await startControlServer(
      {
        state: async () => ({ app: 'running' }) as unknown as ControlState,
        act: async (action) => {
          acted.push(action);
          return action.type === 'back' ? { ok: true } : { ok: false, error: 'nope' };
        },
        // The drawn view is one pixel taller, so the test can tell which view was asked for.
        screenshot: async (scale, view) => solidPng(scale === 'css' ? 2 : 6, view === 'drawn' ? 4 : 3, [0, 0, 0]),
      },
      0,
    );
  });

  afterAll(() => server.close());

  // Node's own client: the test environment's fetch is the app's, not Node's.
  function call(path: string, options: { method?: string; headers?: Record<string, string>; body?: string } = {}) {
    return new Promise<{ status: number; body: Buffer }>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port: server.port, path, method: options.method ?? 'GET', headers: options.headers ?? {} }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
      req.end(options.body);
    });
  }
  const json = (response: { body: Buffer }) => JSON.parse(response.body.toString()) as unknown;
  const post = (body: string, headers: Record<string, string> = { 'Content-Type': 'application/json' }) => call('/actions', { method: 'POST', headers, body });

  it('reports the state, takes actions in either body form, and serves the screenshot', async () => {
    expect(json(await call('/state'))).toEqual({ app: 'running' });
    expect((await post('{"type":"back"}')).status).toBe(200);
    expect((await post('{"action":{"type":"back"}}')).status).toBe(200);
    expect(acted).toEqual([{ type: 'back' }, { type: 'back' }]);
    const refused = await post('{"type":"keyboard"}');
    expect([refused.status, json(refused)]).toEqual([400, { ok: false, error: 'nope' }]);

    expect(pngSize((await call('/screenshot?scale=css')).body)).toEqual({ width: 2, height: 3 });
    expect(pngSize((await call('/screenshot')).body)).toEqual({ width: 6, height: 3 });
    expect(pngSize((await call('/screenshot?view=drawn&scale=css')).body)).toEqual({ width: 2, height: 4 });
    expect(pngSize((await call('/screenshot?view=anything')).body)).toEqual({ width: 6, height: 3 });
    expect((await call('/')).body.toString()).toContain('KIVO simulator');
  });

  it.each([
    ['a body that is not JSON', 'nope', { 'Content-Type': 'application/json' }, 400],
    ['a form post', 'type=back', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
    ['another origin', '{"type":"back"}', { 'Content-Type': 'application/json', Origin: 'http://evil.example' }, 403],
    ['a malformed driver action', '{"type":"apiScenario","scenario":{"kind":"status","status":99}}', { 'Content-Type': 'application/json' }, 400],
  ])('refuses %s', async (_name, body, headers, status) => {
    const before = acted.length;
    expect((await post(body, headers)).status).toBe(status);
    expect(acted.length).toBe(before);
  });

  it('answers nothing addressed to another host name (DNS rebinding)', async () => {
    expect((await call('/state', { headers: { Host: 'evil.example' } })).status).toBe(421);
  });
});

describe('solidPng', () => {
  it('is a PNG of that size whose pixels are all the colour', () => {
    const png = solidPng(3, 2, [10, 20, 30]);
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect(pngSize(png)).toEqual({ width: 3, height: 2 });
    const idatLength = png.readUInt32BE(33);
    const pixels = inflateSync(png.subarray(41, 41 + idatLength));
    expect([...pixels]).toEqual([0, 10, 20, 30, 10, 20, 30, 10, 20, 30, 0, 10, 20, 30, 10, 20, 30, 10, 20, 30]);
  });
});
