// The page-side contract check, end to end: the demo page keeps to the
// contract until the test breaks it, and then GET /contract, the panel's tab
// and the bridge inspector say how; `npm start -- --check` gives CI its answer.
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { resolve } from 'node:path';

import type { BrowserContext } from '@playwright/test';

import type { ContractReport } from '../simulator/contract/pageCheck';
import { expect, test, WEB_HOST } from './fixtures';

type Bridge = { kivoBridge: { callHandler(n: string, ...a: unknown[]): Promise<unknown> } };

let panelContext: BrowserContext | null = null;
test.afterEach(async () => {
  await panelContext?.close().catch(() => undefined);
  panelContext = null;
});

test('a page that breaks the contract: each fault in GET /contract, the panel tab and the inspector', async ({ phone }) => {
  await phone.launch();
  await phone.shown();
  const contract = async () => (await (await fetch(`${phone.controlUrl}/contract`)).json()) as ContractReport;
  // The demo page defines every page function and listens to every event.
  expect(await contract()).toEqual(expect.objectContaining({ url: `${WEB_HOST}/`, problems: 0, findings: [] }));

  await phone.webView().evaluate(async () => {
    const page = window as unknown as Bridge & Record<string, unknown>;
    delete page.fetchLatestArrangementStatus;
    page.onResume = 5;
    await page.kivoBridge.callHandler('firebaseLogEvent', 42).catch(() => undefined);
    await page.kivoBridge.callHandler('suica_cardinfo').catch(() => undefined);
  });
  await expect.poll(async () => (await contract()).findings.filter((f) => f.kind === 'callBreach').length).toBe(3);
  const report = await contract();
  expect(report.findings.map((f) => [f.severity, f.kind, f.name])).toEqual([
    ['problem', 'missingPageFunction', 'fetchLatestArrangementStatus'],
    ['problem', 'notAFunction', 'onResume'],
    ['problem', 'callBreach', 'firebaseLogEvent'],
    ['problem', 'callBreach', 'firebaseLogEvent'],
    ['problem', 'callBreach', 'suica_cardinfo'],
  ]);
  expect(report.findings.find((f) => f.kind === 'callBreach' && f.breach === 'missing')?.message).toBe(
    'firebaseLogEvent: argument 2 (params) is missing; it must be the event parameters, an object.',
  );
  expect(report.problems).toBe(5);

  panelContext = await phone.sim.browser.newContext({ viewport: { width: 1400, height: 1000 } });
  const panel = await panelContext.newPage();
  await panel.goto(phone.controlUrl);
  const marked = panel.locator('.timeline li.call.breach');
  await expect(marked).toHaveCount(2);
  await expect(marked.first()).toHaveAttribute('title', /argument 1 \(name\) must be the analytics event name, a text; not a number/);
  await panel.locator('[data-tab="Contract"]').click();
  await expect(panel.locator('.findings li.problem')).toHaveCount(5);
  await expect(panel.locator('.findings li', { hasText: '"fetchLatestArrangementStatus" is not defined' })).toBeVisible();
});

/** A dev server whose page defines nothing and listens to nothing; it answers the version check. */
async function bareDevServer(): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    const cors = { 'Access-Control-Allow-Origin': req.headers.origin ?? '*', Vary: 'Origin' };
    if (req.url === '/api/appVersion') {
      res.writeHead(200, { ...cors, 'Content-Type': 'application/json' }).end(JSON.stringify({ message: 'ok', body: { ios: { minimumVersion: '1.0.0' }, android: { minimumVersion: '1.0.0' } } }));
    } else res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>bare</title><p>nothing here</p>');
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { server, origin: `http://127.0.0.1:${(server.address() as { port: number }).port}` };
}

function check(args: readonly string[]): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, ['simulator/start.mjs', '--check', '--quiet', '--control-port', '0', ...args], { cwd: resolve(__dirname, '..'), stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((done) => child.once('exit', (code) => done({ code, output })));
}

test.describe('npm start -- --check', () => {
  test.describe.configure({ timeout: 120_000 });

  test('the demo service keeps to the contract: exit 0', async () => {
    const { code, output } = await check([]);
    expect(output).toContain('Contract check of http://www.kivo.test/');
    expect(output).toContain('No problems.');
    expect(code).toBe(0);
  });

  test('a page without the app-led page functions: each named, exit 1', async () => {
    const dev = await bareDevServer();
    try {
      const { code, output } = await check(['--web-host', dev.origin]);
      expect(output).toContain('✗ "fetchLatestArrangementStatus" is not defined');
      expect(output).toContain('✗ "resumeBioAuthFailed" is not defined');
      expect(output).toContain('· Nothing on the page listens to "heading-change" on window.');
      expect(output).toMatch(/2 problems, \d+ notices\./);
      expect(code).toBe(1);
    } finally {
      dev.server.close();
    }
  });
});
