import { request } from 'node:http';

import { PNG } from 'pngjs';

import { deviceTokenScript } from '../../src/bridge/pageScripts';
import { BridgeTimeline } from '../device/bridgeTimeline';
import type { PhoneInput } from '../device/phoneInput';
import type { ScreenEvent } from '../device/phoneScreen';
import { pngSize, solidPng } from './png';
import { startControlServer, type ControlServer } from './controlServer';
import type { ControlAction, ControlState } from './types';

describe('control server', () => {
  const acted: ControlAction[] = [];
  const inputs: PhoneInput[] = [];
  const timeline = new BridgeTimeline();
  const screenWatchers = new Set<(event: ScreenEvent) => void>();
  let server: ControlServer;

  beforeAll(async () => {
    server = await startControlServer(
      {
        state: async () => ({ app: 'running', hosts: { web: 'http://www.kivo.test' }, registeredHandlers: ['getDeviceToken'] }) as unknown as ControlState,
        act: async (action) => {
          acted.push(action);
          return action.type === 'back' ? { ok: true } : { ok: false, error: 'nope' };
        },
        // The drawn view is one pixel taller, so the test can tell which view was asked for.
        screenshot: async (scale, view) => solidPng(scale === 'css' ? 2 : 6, view === 'drawn' ? 4 : 3, [0, 0, 0]),
        // The phone refuses a touch move while no finger is down (see PhoneScreen).
        input: async (event) =>
          event.type === 'touch' && event.phase === 'move' ? { ok: false, error: 'A touch move needs a touch start first', badInput: true } : (inputs.push(event), { ok: true }),
        screen: {
          watch(watcher) {
            screenWatchers.add(watcher);
            watcher({ type: 'metrics', width: 390, height: 844 });
            return () => screenWatchers.delete(watcher);
          },
        },
        timeline,
        checkContract: async () => ({ url: null, checkedAt: '2027-01-01T00:00:00.000Z', problems: 0, findings: [], unchecked: 'No page is on display in the web view.' }),
        screenSize: { width: 390, height: 844 },
      },
      0,
    );
  });

  afterAll(() => server.close());

  // Node's own client: the test environment's fetch is the app's, not Node's.
  function call(path: string, options: { method?: string; headers?: Record<string, string>; body?: string; chunked?: boolean } = {}) {
    return new Promise<{ status: number; body: Buffer }>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port: server.port, path, method: options.method ?? 'GET', headers: options.headers ?? {} }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
      // A chunked body declares no length, so the limit can only be found while reading.
      if (options.chunked === true && options.body !== undefined) {
        for (let at = 0; at < options.body.length; at += 16 * 1024) req.write(options.body.slice(at, at + 16 * 1024));
        req.end();
      } else req.end(options.body);
    });
  }
  const json = (response: { body: Buffer }) => JSON.parse(response.body.toString()) as unknown;
  const post = (body: string, headers: Record<string, string> = { 'Content-Type': 'application/json' }) => call('/actions', { method: 'POST', headers, body });

  it('reports the state, takes actions in either body form, and serves the screenshot', async () => {
    expect(json(await call('/state'))).toMatchObject({ app: 'running' });
    expect((await post('{"type":"back"}')).status).toBe(200);
    expect((await post('{"action":{"type":"back"}}')).status).toBe(200);
    expect(acted).toEqual([{ type: 'back' }, { type: 'back' }]);
    const refused = await post('{"type":"keyboard"}');
    expect([refused.status, json(refused)]).toEqual([400, { ok: false, error: 'nope' }]);

    expect(pngSize((await call('/screenshot?scale=css')).body)).toEqual({ width: 2, height: 3 });
    expect(pngSize((await call('/screenshot')).body)).toEqual({ width: 6, height: 3 });
    expect(pngSize((await call('/screenshot?view=drawn&scale=css')).body)).toEqual({ width: 2, height: 4 });
    expect(pngSize((await call('/screenshot?view=secure&scale=device')).body)).toEqual({ width: 6, height: 3 });
    expect((await call('/')).body.toString()).toContain('KIVO simulator');
  });

  it.each([
    ['/screenshot?view=anything', '"view" must be secure or drawn, not "anything"'],
    ['/screenshot?scale=bogus', '"scale" must be device or css, not "bogus"'],
    ['/screenshot?scale=', '"scale" must be device or css, not ""'],
    ['/bridge?since=abc', '"since" must be the id of a timeline entry (a whole number), not "abc"'],
    ['/bridge?since=-1', '"since" must be the id of a timeline entry (a whole number), not "-1"'],
    ['/bridge?format=ndjson&since=1.5', '"since" must be the id of a timeline entry (a whole number), not "1.5"'],
  ])('answers 400 with the reason to %s', async (path, error) => {
    const refused = await call(path);
    expect([refused.status, json(refused)]).toEqual([400, { ok: false, error }]);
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

  it.each([
    ['/actions', 64 * 1024 + 1, false],
    ['/input', 10 * 1024 * 1024, false],
    ['/actions', 10 * 1024 * 1024, true],
  ])('answers 413 to a body over 64 KB on %s (%d bytes, chunked: %s), and serves the next request', async (path, bytes, chunked) => {
    const before = [acted.length, inputs.length];
    const body = JSON.stringify({ type: 'back', pad: 'x'.repeat(bytes) });
    const refused = await call(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body, chunked });
    expect([refused.status, json(refused)]).toEqual([413, { ok: false, error: 'The body is larger than 64 KB' }]);
    expect([acted.length, inputs.length]).toEqual(before);
    expect((await call('/state')).status).toBe(200);
  });

  it.each(['/actions', '/input'])('answers 400 with the nesting limit to a body nested 3,000 deep on %s', async (path) => {
    const before = [acted.length, inputs.length];
    const body = `{"type":"suicaSdk","cards":[{"cid":"A","status":"ACTIVE","position":"0","info":${'{"a":'.repeat(3_000)}1${'}'.repeat(3_000)}}]}`;
    const refused = await call(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
    expect([refused.status, json(refused)]).toEqual([400, { ok: false, error: 'The body nests deeper than 64 levels' }]);
    expect([acted.length, inputs.length]).toEqual(before);
  });

  it.each(['/state', '/screen', '/bridge', '/bridge/export', '/panel.js', '/fonts/noto-sans-jp.css'])('answers nothing addressed to another host name (DNS rebinding): %s', async (path) => {
    expect((await call(path, { headers: { Host: 'evil.example' } })).status).toBe(421);
  });

  it('serves the panel and the web font by plain names only', async () => {
    const css = await call('/fonts/noto-sans-jp.css');
    expect(css.body.toString()).toMatch(/font-family: 'Noto Sans JP'[\s\S]*url\(\/fonts\/files\/noto-sans-jp-0-400-normal\.woff2\)/);
    const font = await call('/fonts/files/noto-sans-jp-0-400-normal.woff2');
    expect([font.status, font.body.subarray(0, 4).toString('latin1')]).toEqual([200, 'wOF2']);
    expect((await call('/sections/index.js')).body.toString()).toContain('SECTIONS');
    for (const path of ['/../control/controlServer.ts', '/%2e%2e/package.json', '/fonts/files/..%2F..%2Fpackage.json', '/fonts/files/LICENSE', '/panel.ts']) {
      expect((await call(path)).status).toBe(404);
    }
  });

  it('takes input for the phone as JSON from its own origin only, kept on the screen', async () => {
    const postInput = (body: unknown, headers: Record<string, string> = { 'Content-Type': 'application/json' }) => call('/input', { method: 'POST', headers, body: JSON.stringify(body) });
    expect((await postInput({ type: 'touch', phase: 'start', x: 500, y: -3 })).status).toBe(200);
    expect((await postInput({ type: 'text', text: '日本語' })).status).toBe(200);
    expect(inputs).toEqual([
      { type: 'touch', phase: 'start', x: 389, y: 0 },
      { type: 'text', text: '日本語' },
    ]);
    expect((await postInput({ type: 'key', key: 'Enter' }, { 'Content-Type': 'application/json', Origin: 'http://evil.example' })).status).toBe(403);
    expect((await postInput({ type: 'key', key: 'toString' })).status).toBe(400);
    expect((await postInput({ type: 'text', text: 'x'.repeat(1001) })).status).toBe(400);
    const empty = await postInput({ type: 'text', text: '' });
    expect([empty.status, json(empty)]).toEqual([400, { ok: false, error: '"text" is empty: give 1 to 1000 characters to type' }]);
    const stray = await postInput({ type: 'touch', phase: 'move', x: 1, y: 1 });
    expect([stray.status, json(stray)]).toEqual([400, { ok: false, error: 'A touch move needs a touch start first' }]);
    expect(inputs).toHaveLength(2);
  });

  it('lists the bridge timeline, streams new entries as ndjson, and exports it as a file', async () => {
    timeline.addCall({ name: 'getHeading', outcome: 'resolved', args: '[]', result: '87', time: 1000, durationMs: 1.5 });
    const listed = json(await call('/bridge')) as { entries: { id: number; name?: string }[] };
    expect(listed.entries).toEqual([{ id: 1, kind: 'call', name: 'getHeading', outcome: 'resolved', args: '[]', result: '87', time: 1000, durationMs: 1.5 }]);

    const lines = await new Promise<string[]>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port: server.port, path: '/bridge?format=ndjson&since=0' }, (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => {
          text += chunk.toString();
          if (text.includes('"script"')) {
            req.destroy();
            resolve(text.split('\n').filter((line) => line !== ''));
          }
        });
        // The replayed entry and the stream are there; a script now arrives as a new line.
        setTimeout(() => timeline.addScript('cameraPermission(true)', 'port', 2000), 50);
      });
      req.on('error', reject);
      req.end();
    });
    expect(lines.map((line) => JSON.parse(line) as { id: number; kind: string })).toEqual([
      expect.objectContaining({ id: 1, kind: 'call' }),
      { id: 2, kind: 'script', time: 2000, script: 'cameraPermission(true)', via: 'port' },
    ]);

    const exported = await call('/bridge/export');
    const body = json(exported) as { app: { registeredHandlers: string[] }; entries: unknown[] };
    expect(body.app.registeredHandlers).toEqual(['getDeviceToken']);
    expect(body.entries).toHaveLength(2);
  });

  it('exports the timeline with the push token masked, while the live timeline keeps it', async () => {
    timeline.clear();
    timeline.addScript(deviceTokenScript('fcm-secret-token'), 'port', 3000);
    const exported = (await call('/bridge/export')).body.toString();
    expect(exported).not.toContain('fcm-secret-token');
    expect(exported).toContain('fetchDeviceTokenAndInitData(\\"***\\")');
    expect(JSON.stringify(json(await call('/bridge')))).toContain('fcm-secret-token');
  });
});

describe('solidPng', () => {
  it('is a PNG of that size whose pixels are all the colour', () => {
    const image = PNG.sync.read(solidPng(3, 2, [10, 20, 30]));
    expect([image.width, image.height]).toEqual([3, 2]);
    expect([...image.data]).toEqual(Array.from({ length: 6 }, () => [10, 20, 30, 255]).flat());
  });
});
