// App scripts over a document's port, between the real shell host and the real
// page face (run in a context of its own, with Node's ports, which deliver
// asynchronously as the browser's do).
import { MessageChannel, type MessagePort } from 'node:worker_threads';
import vm from 'node:vm';

import { BridgeHost } from './bridgeHost';
import type { JsonValue } from '../webViewTypes';
import type { BridgePort } from './bridgeMessages';
import { childFrameWindow } from '../../testing/faceWindow';
import { pageFaceScript } from './pageFace';
import { PORT_SCRIPT_TIMEOUT_MS, PortScripts } from './portScripts';

const SHELL = 'http://shell.kivo.test';
const WEB = 'http://www.kivo.test';

/** What the controller does with a script: the current lane, or the driver's way when there is none. */
const evaluate = (host: BridgeHost, script: string) => host.scriptLane()?.evaluate(script) ?? Promise.resolve('fallback' as const);

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/** A shell host and one web-host document with its face; `evalAllowed: false` stands for a CSP without 'unsafe-eval'. */
async function connected({ evalAllowed = true, withPort = true } = {}) {
  const shellWindow = {
    postMessage: (data: unknown) => host.handleMessage({ source: frame, origin: WEB, data }),
  };
  const pageSeen: unknown[] = [];
  const { sandbox, events } = childFrameWindow(shellWindow, WEB, { pageSeen });
  const offered: MessagePort[] = [];
  const sentOnPort: unknown[] = [];
  const frame = {
    postMessage: (data: unknown, origin: string, transfer?: unknown[]) => {
      const port = transfer?.[0] as MessagePort;
      offered.push(port);
      events.dispatchEvent(Object.assign(new Event('message'), { data, origin: SHELL, source: shellWindow, ports: [port] }));
    },
  };
  const context = vm.createContext(sandbox, { codeGeneration: { strings: evalAllowed, wasm: false } });
  const host: BridgeHost = new BridgeHost({
    frameWindow: () => frame,
    bridgeOrigin: () => WEB,
    documentId: async () => (sandbox.kivoBridge as { documentId: string }).documentId,
    record: () => undefined,
    ...(withPort
      ? {
          createChannel: () => {
            const channel = new MessageChannel();
            const send = channel.port1.postMessage.bind(channel.port1);
            channel.port1.postMessage = (message: unknown) => {
              sentOnPort.push(message);
              send(message);
            };
            return channel as unknown as { port1: BridgePort; port2: unknown };
          },
        }
      : {}),
  });
  vm.runInContext(pageFaceScript(SHELL, WEB), context);
  await settle();
  return { host, pageSeen, offered, sentOnPort, frame, sandbox };
}

describe('app scripts over the document port', () => {
  it('are evaluated by the face in the page, in order, and a thrown error is the evaluation failing', async () => {
    const { host, pageSeen } = await connected();
    const outcomes = await Promise.all([
      evaluate(host, "pageSeen.push('first'); var fromAppScript = 1;"),
      evaluate(host, "pageSeen.push(typeof fromAppScript); throw new Error('page bug');"),
      evaluate(host, "pageSeen.push(this === window); throw new EvalError('its own');"),
      evaluate(host, "pageSeen.push('eval still works')"),
    ]);
    // Global scope: a var of one script is seen by the next, and `this` is the window.
    expect(pageSeen).toEqual(['first', 'number', true, 'eval still works']);
    expect(outcomes).toEqual(['done', 'failed', 'failed', 'done']);
    expect(host.scriptLane()).not.toBeNull();
    host.documentGone();
  });

  it('carry the web host check into the page', async () => {
    const { host, sentOnPort } = await connected();
    await evaluate(host, 'window.onResume?.()');
    expect(sentOnPort).toEqual([expect.objectContaining({ kivoBridge: 'evaluate', script: 'if (location.origin === "http://www.kivo.test") {\nwindow.onResume?.()\n}' })]);
    host.documentGone();
  });

  it('are given back for a document whose CSP forbids eval, and the lane is then closed to them', async () => {
    const { host, pageSeen, sentOnPort } = await connected({ evalAllowed: false });
    const lane = host.scriptLane()!;
    // Both were sent before the document answered: both come back, in order.
    await expect(Promise.all([lane.evaluate("pageSeen.push('never')"), lane.evaluate("pageSeen.push('never')")])).resolves.toEqual(['fallback', 'fallback']);
    expect(host.scriptLane()).toBeNull();
    await expect(lane.evaluate('1')).resolves.toBe('fallback');
    expect(sentOnPort).toHaveLength(2);
    expect(pageSeen).toEqual([]);
    host.documentGone();
  });

  it('are given back without a port, and when the port goes before the document answered', async () => {
    const withoutPort = await connected({ withPort: false });
    expect(withoutPort.host.scriptLane()).toBeNull();

    const { host, offered } = await connected();
    const pageEnd = offered[0]!;
    // The document's end is gone (its document destroyed) while a script is on its way.
    const pending = evaluate(host, "pageSeen.push('lost')");
    pageEnd.close();
    await expect(pending).resolves.toBe('fallback');
    await settle();
    expect(host.scriptLane()).toBeNull();
  });

  it.each([
    ['a document off the web host', 'http://login.kivo.test/u/login', false],
    ['an error page', `${WEB}/`, true],
  ] as const)('after %s is shown, a script still waiting on the port is given back; calls keep the port', async (_what, url, failed) => {
    const { host, offered, sandbox } = await connected();
    host.addHandler('echo', async (args) => (args[0] ?? null) as JsonValue);
    // A destroyed document's port stays silent in this browser: the script would wait for ever.
    const pageEnd = offered[0]!;
    (pageEnd as unknown as { onmessage: null }).onmessage = null;
    pageEnd.removeAllListeners('message');
    const pending = evaluate(host, '1');
    host.documentShown(url, failed);
    await expect(pending).resolves.toBe('fallback');
    expect(host.scriptLane()).toBeNull();
    // A load error may leave the document where it was (a download, a stopped load): its calls are still answered.
    const reply = new Promise((resolve) =>
      pageEnd.on('message', (data: { kivoBridge?: unknown }) => {
        if (data.kivoBridge === 'reply') resolve(data);
      }),
    );
    const docId = (sandbox.kivoBridge as { documentId: string }).documentId;
    pageEnd.postMessage({ kivoBridge: 'call', docId, callId: 99, name: 'echo', argsJson: '["still here"]' });
    await expect(reply).resolves.toEqual({ kivoBridge: 'reply', docId, callId: 99, ok: true, resultJson: '"still here"' });
    host.documentGone();
  });

  it('keep the port across routes of the same document', async () => {
    const { host, pageSeen } = await connected();
    host.documentShown(`${WEB}/#/Settings`);
    await expect(evaluate(host, "pageSeen.push('still here')")).resolves.toBe('done');
    expect(pageSeen).toEqual(['still here']);
    host.documentGone();
  });

  it('go the driver way while a newer document announcement is being checked, and once the document is gone', async () => {
    const { host, pageSeen, frame } = await connected();
    // A hello the face did not make (a page script's) is checked before it is refused.
    host.handleMessage({ source: frame, origin: WEB, data: { kivoBridge: 'hello', docId: 'forged' } });
    expect(host.scriptLane()).toBeNull();
    await settle();
    await expect(evaluate(host, "pageSeen.push('accepted')")).resolves.toBe('done');
    host.documentGone();
    expect(host.scriptLane()).toBeNull();
    expect(pageSeen).toEqual(['accepted']);
  });
});

describe('a lane whose document never answers', () => {
  it('counts a script as run once the driver would have given up on it, and never sends it twice', async () => {
    let now = 0;
    let due: { run: () => void; at: number } | null = null;
    const sent: unknown[] = [];
    const lane = new PortScripts('doc', { postMessage: (message) => sent.push(message) }, WEB, {
      setTimeout: (run, ms) => (due = { run, at: now + ms }),
      clearTimeout: () => (due = null),
      now: () => now,
    });
    const first = lane.evaluate('1');
    now = 4_000;
    const second = lane.evaluate('2');
    const outcomes: string[] = [];
    void first.then((outcome) => outcomes.push(`first ${outcome}`));
    void second.then((outcome) => outcomes.push(`second ${outcome}`));
    // One watchdog for the lane: the first script's time is up, the second waits on.
    now = due!.at;
    due!.run();
    await Promise.resolve();
    expect(outcomes).toEqual(['first done']);
    expect(due!.at).toBe(4_000 + PORT_SCRIPT_TIMEOUT_MS);
    now = due!.at;
    due!.run();
    await Promise.resolve();
    expect(outcomes).toEqual(['first done', 'second done']);
    // A late answer changes nothing, and nothing was sent again.
    lane.handle({ kivoBridge: 'evaluated', docId: 'doc', evalId: 1, outcome: 'failed' });
    expect(lane.usable).toBe(true);
    expect(sent).toHaveLength(2);
    expect(PORT_SCRIPT_TIMEOUT_MS).toBe(10_000);
  });
});
