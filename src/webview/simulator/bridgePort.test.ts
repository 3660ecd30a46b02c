// The port each accepted document is handed: calls and replies travel over it,
// it belongs to that document alone, and the page's own scripts never see it.
import { MessageChannel, type MessagePort } from 'node:worker_threads';
import vm from 'node:vm';

import type { BridgeCallRecord } from '../../platform/simulator/protocol';
import type { JsonValue } from '../webViewTypes';
import { BridgeHost } from './bridgeHost';
import type { BridgePort } from './bridgeMessages';
import { childFrameWindow } from '../../testing/faceWindow';
import { pageFaceScript } from './pageFace';

const SHELL = 'http://shell.kivo.test';
const WEB = 'http://www.kivo.test';

/** Node's ports deliver asynchronously, as the browser's do. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

function nextMessage(port: MessagePort): Promise<Record<string, unknown>> {
  return new Promise((resolve) => port.once('message', (data: Record<string, unknown>) => resolve(data)));
}

describe('the shell side of a document port', () => {
  function setup() {
    const offers: { message: Record<string, unknown>; targetOrigin: string; port: MessagePort }[] = [];
    const windowReplies: unknown[] = [];
    const frame = {
      postMessage: (message: Record<string, unknown>, targetOrigin: string, transfer?: unknown[]) => {
        if (message.kivoBridge === 'port') offers.push({ message, targetOrigin, port: transfer?.[0] as MessagePort });
        else windowReplies.push(message);
      },
    };
    const records: BridgeCallRecord[] = [];
    let held: string | null = null;
    const host = new BridgeHost({
      frameWindow: () => frame,
      bridgeOrigin: () => WEB,
      documentId: async () => held,
      record: (r) => records.push(r),
      // A burst of refusals ends at once here.
      later: (run) => queueMicrotask(run),
      createChannel: () => new MessageChannel() as unknown as { port1: BridgePort; port2: unknown },
    });
    host.addHandler('echo', async (args) => (args[0] ?? null) as JsonValue);
    const hello = async (docId: string) => {
      held = docId;
      host.handleMessage({ source: frame, origin: WEB, data: { kivoBridge: 'hello', docId } });
      await settle();
    };
    return { host, offers, windowReplies, records, hello };
  }

  it('hands an accepted document a port for the web host only, and answers its calls over it', async () => {
    const { offers, windowReplies, hello } = setup();
    await hello('doc-a');
    expect(offers.map((o) => [o.message, o.targetOrigin])).toEqual([[{ kivoBridge: 'port', docId: 'doc-a' }, WEB]]);
    const port = offers[0]!.port;
    const answer = nextMessage(port);
    port.postMessage({ kivoBridge: 'call', docId: 'doc-a', callId: 1, name: 'echo', argsJson: '["東京"]' });
    expect(await answer).toEqual({ kivoBridge: 'reply', docId: 'doc-a', callId: 1, ok: true, resultJson: '"東京"' });
    expect(windowReplies).toEqual([]);
    port.close();
  });

  it('closes the port of a document that has gone, and refuses calls on it', async () => {
    const { host, offers, records, hello } = setup();
    await hello('doc-a');
    const first = offers[0]!.port;
    const closed = new Promise((resolve) => first.once('close', resolve));
    await hello('doc-b');
    await closed;
    // A call that names another document on the new port is refused, not answered.
    const second = offers[1]!.port;
    let answered = false;
    second.once('message', () => (answered = true));
    second.postMessage({ kivoBridge: 'call', docId: 'doc-a', callId: 1, name: 'echo', argsJson: '[1]' });
    await settle();
    expect(answered).toBe(false);
    expect(records.at(-1)).toEqual({ name: 'echo', outcome: 'refused', origin: 'port' });

    const gone = new Promise((resolve) => second.once('close', resolve));
    host.documentGone();
    await gone;
  });
});

describe('the page side of a document port', () => {
  function frameDocument() {
    const posted: Record<string, unknown>[] = [];
    const shellWindow = { postMessage: (message: Record<string, unknown>) => posted.push(message) };
    const { sandbox, events } = childFrameWindow(shellWindow, WEB);
    vm.runInNewContext(pageFaceScript(SHELL, WEB), sandbox);
    const seenByPage: unknown[] = [];
    // A page script's listener: registered after the face, as every page script is.
    events.addEventListener('message', (event) => seenByPage.push((event as MessageEvent).data));
    const offer = (docId: string, port: MessagePort, origin = SHELL) =>
      events.dispatchEvent(Object.assign(new Event('message'), { data: { kivoBridge: 'port', docId }, origin, source: shellWindow, ports: [port] }));
    const bridge = sandbox.kivoBridge as { callHandler(name: string, ...args: unknown[]): Promise<unknown>; documentId: string };
    return { bridge, posted, offer, seenByPage };
  }

  it('takes the port meant for its document, unseen by the page, and calls over it', async () => {
    const { bridge, posted, offer, seenByPage } = frameDocument();
    const channel = new MessageChannel();
    offer(bridge.documentId, channel.port2);
    expect(seenByPage).toEqual([]);

    channel.port1.on('message', (call: { callId: number; docId: string }) =>
      channel.port1.postMessage({ kivoBridge: 'reply', docId: call.docId, callId: call.callId, ok: true, resultJson: '{"lat":35.68}' }),
    );
    await expect(bridge.callHandler('getCurrentPosition')).resolves.toEqual({ lat: 35.68 });
    // Nothing went by the window after the hello.
    expect(posted.map((m) => m.kivoBridge)).toEqual(['hello']);
    channel.port1.close();
  });

  it('closes a port meant for another document, and one from anyone but the shell never reaches it', async () => {
    const { bridge, posted, offer } = frameDocument();
    const other = new MessageChannel();
    const closed = new Promise((resolve) => other.port1.once('close', resolve));
    offer('someone-else', other.port2);
    await closed;

    const foreign = new MessageChannel();
    offer(bridge.documentId, foreign.port2, 'http://evil.example');
    void bridge.callHandler('getHeading');
    expect(posted.map((m) => m.kivoBridge)).toEqual(['hello', 'call']);
    foreign.port1.close();
  });
});
