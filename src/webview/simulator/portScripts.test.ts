// App scripts over a document's port, between the real shell host and the real
// page face (run in a context of its own, with Node's ports, which deliver
// asynchronously as the browser's do).
import { webcrypto } from 'node:crypto';
import { MessageChannel, type MessagePort } from 'node:worker_threads';
import vm from 'node:vm';

import { BridgeHost } from './bridgeHost';
import type { BridgePort } from './bridgeMessages';
import { pageFaceScript } from './pageFace';

const SHELL = 'http://shell.kivo.test';
const WEB = 'http://www.kivo.test';

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/** A shell host and one web-host document with its face; `evalAllowed: false` stands for a CSP without 'unsafe-eval'. */
async function connected({ evalAllowed = true, withPort = true } = {}) {
  const events = new EventTarget();
  const shellWindow = {
    postMessage: (data: unknown) => host.handleMessage({ source: frame, origin: WEB, data }),
  };
  const pageSeen: unknown[] = [];
  const sandbox: Record<string, unknown> = {
    location: { origin: WEB },
    crypto: webcrypto,
    Event,
    document: { readyState: 'complete', addEventListener: () => undefined },
    addEventListener: events.addEventListener.bind(events),
    dispatchEvent: events.dispatchEvent.bind(events),
    pageSeen,
  };
  sandbox.window = sandbox;
  sandbox.top = shellWindow;
  sandbox.parent = shellWindow;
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
  return { host, pageSeen, offered, sentOnPort, frame };
}

describe('app scripts over the document port', () => {
  it('are evaluated by the face in the page, in order, and a thrown error is the evaluation failing', async () => {
    const { host, pageSeen } = await connected();
    const outcomes = await Promise.all([
      host.evaluateScript("pageSeen.push('first'); var fromAppScript = 1;"),
      host.evaluateScript("pageSeen.push(typeof fromAppScript); throw new Error('page bug');"),
      host.evaluateScript('pageSeen.push(this === window)'),
    ]);
    // Global scope: a var of one script is seen by the next, and `this` is the window.
    expect(pageSeen).toEqual(['first', 'number', true]);
    expect(outcomes).toEqual(['done', 'failed', 'done']);
    host.documentGone();
  });

  it('are left to the driver for a document whose CSP forbids eval, asked once per document', async () => {
    const { host, pageSeen, sentOnPort } = await connected({ evalAllowed: false });
    await expect(host.evaluateScript("pageSeen.push('never')")).resolves.toBe('fallback');
    // Known now: the next script does not even try the port.
    await expect(host.evaluateScript("pageSeen.push('never')")).resolves.toBe('fallback');
    expect(sentOnPort).toHaveLength(1);
    expect(pageSeen).toEqual([]);
    host.documentGone();
  });

  it('are left to the driver without a port, and when the port goes before the document answered', async () => {
    const withoutPort = await connected({ withPort: false });
    await expect(withoutPort.host.evaluateScript('1')).resolves.toBe('fallback');

    const { host, offered } = await connected();
    const pageEnd = offered[0]!;
    // The document's end is gone (its document destroyed) while a script is on its way.
    const pending = host.evaluateScript("pageSeen.push('lost')");
    pageEnd.close();
    await expect(pending).resolves.toBe('fallback');
    await settle();
    await expect(host.evaluateScript('1')).resolves.toBe('fallback');
  });

  it.each([
    ['a document off the web host', 'http://login.kivo.test/u/login', false],
    ['an error page', `${WEB}/`, true],
  ] as const)('after %s is shown, a script still waiting on the port goes the driver way', async (_what, url, failed) => {
    const { host, offered } = await connected();
    // A destroyed document's port stays silent in this browser: the script would wait for ever.
    offered[0]!.postMessage = () => undefined;
    const silenced = offered[0]!;
    (silenced as unknown as { onmessage: null }).onmessage = null;
    silenced.removeAllListeners('message');
    const pending = host.evaluateScript('1');
    host.documentShown(url, failed);
    await expect(pending).resolves.toBe('fallback');
    await expect(host.evaluateScript('1')).resolves.toBe('fallback');
  });

  it('keep the port across routes of the same document', async () => {
    const { host, pageSeen } = await connected();
    host.documentShown(`${WEB}/#/Settings`);
    await expect(host.evaluateScript("pageSeen.push('still here')")).resolves.toBe('done');
    expect(pageSeen).toEqual(['still here']);
    host.documentGone();
  });

  it('go the driver way while a newer document announcement is being checked, and once the document is gone', async () => {
    const { host, pageSeen, frame } = await connected();
    // A hello the face did not make (a page script's) is checked before it is refused.
    host.handleMessage({ source: frame, origin: WEB, data: { kivoBridge: 'hello', docId: 'forged' } });
    await expect(host.evaluateScript("pageSeen.push('while checking')")).resolves.toBe('fallback');
    await settle();
    await expect(host.evaluateScript("pageSeen.push('accepted')")).resolves.toBe('done');
    host.documentGone();
    await expect(host.evaluateScript("pageSeen.push('gone')")).resolves.toBe('fallback');
    expect(pageSeen).toEqual(['accepted']);
  });
});
