/*
 * Runs the script text from pageFaceScript in a vm context with a hand-built window, and checks
 * how it behaves towards the shell and the page. frameDocument() evaluates the script before it
 * returns, so an installed face has already put its hello in posted. Tests then read the calls
 * from posted and send replies back through the window's event target, using the callId found
 * there.
 */
import { webcrypto } from 'node:crypto';
import vm from 'node:vm';

import { pageFaceScript } from './pageFace';

const SHELL = 'http://shell.kivo.test';
const WEB = 'http://www.kivo.test';

type Posted = { message: Record<string, unknown>; targetOrigin: string };

/** A document in a frame: just enough of a browser window for the face to run in. */
function frameDocument(
  options: { origin?: string; depth?: 'top' | 'child' | 'grandchild'; readyState?: string; onReady?: () => void } = {},
) {
  const posted: Posted[] = [];
  const shellWindow = { postMessage: (message: Record<string, unknown>, targetOrigin: string) => posted.push({ message, targetOrigin }) };
  const events = new EventTarget();
  const documentEvents = new EventTarget();
  // This object becomes the script's global object. The listener methods are bound because
  // EventTarget's methods throw when called on an object that is not an EventTarget.
  const sandbox: Record<string, unknown> = {
    location: { origin: options.origin ?? WEB },
    crypto: webcrypto,
    Event,
    document: {
      readyState: options.readyState ?? 'loading',
      addEventListener: documentEvents.addEventListener.bind(documentEvents),
    },
    addEventListener: events.addEventListener.bind(events),
    dispatchEvent: events.dispatchEvent.bind(events),
  };
  // In a browser window.x and the global x are the same thing, so window has to point back to the
  // global object.
  sandbox.window = sandbox;
  const depth = options.depth ?? 'child';
  const middle = { postMessage: () => undefined };
  sandbox.top = depth === 'top' ? sandbox : shellWindow;
  // A top window is its own parent, a child's parent is the shell, and a grandchild has another
  // window in between while its top is still the shell.
  sandbox.parent = depth === 'top' ? sandbox : depth === 'child' ? shellWindow : middle;
  // Added before the script runs: for a document that is already parsed the event fires during
  // evaluation, and a later listener would miss it.
  if (options.onReady !== undefined) events.addEventListener('kivobridgeready', options.onReady);
  vm.runInNewContext(pageFaceScript(SHELL, WEB), sandbox);

  const bridge = sandbox.kivoBridge as { callHandler(name: string, ...args: unknown[]): Promise<unknown> } | undefined;
  const deliver = (data: unknown, origin = SHELL, source: unknown = shellWindow) =>
    events.dispatchEvent(Object.assign(new Event('message'), { data, origin, source }));
  const docId = () => posted[0]?.message.docId as string;
  const calls = () => posted.filter((p) => p.message.kivoBridge === 'call').map((p) => p.message);
  // The id defaults to this document's own; a test passes another one to imitate a reply that was
  // meant for someone else.
  const reply = (callId: unknown, outcome: object, id = docId()) => deliver({ kivoBridge: 'reply', docId: id, callId, ...outcome });
  return { sandbox, bridge, posted, deliver, docId, calls, reply, events, documentEvents };
}

describe('page face', () => {
  it.each([
    ['the top-level window', { depth: 'top' as const }],
    ['a subframe of the page', { depth: 'grandchild' as const }],
    ['a page on the login host', { origin: 'http://login.kivo.test' }],
    ['a page on a lookalike host', { origin: 'http://www.kivo.test.evil.example' }],
  ])('is not installed in %s', (_where, options) => {
    // The first two cases are on the web origin, so only their depth keeps the face out; the last
    // two are proper child frames, so only their origin does. The lookalike begins with the real
    // origin, so a prefix comparison would let it in.
    const { bridge, posted } = frameDocument(options);
    expect(bridge).toBeUndefined();
    expect(posted).toEqual([]);
  });

  it('announces its document, then posts calls with JSON arguments to the shell origin only', () => {
    const { bridge, posted, calls, docId } = frameDocument();
    expect(posted[0]).toEqual({ targetOrigin: SHELL, message: { kivoBridge: 'hello', docId: expect.stringMatching(/^[0-9a-f]{32}$/) } });
    // undefined has no JSON form; inside an array it is written as null, so later arguments would
    // keep their positions.
    void bridge!.callHandler('updateState', { isShowFooter: true }, undefined);
    expect(calls()).toEqual([{ kivoBridge: 'call', docId: docId(), callId: 1, name: 'updateState', argsJson: '[{"isShowFooter":true},null]' }]);
    expect(posted.every((p) => p.targetOrigin === SHELL)).toBe(true);
  });

  it('gives each document its own id', () => {
    expect(frameDocument().docId()).not.toBe(frameDocument().docId());
  });

  it('resolves and rejects each of several calls with its own reply', async () => {
    const { bridge, calls, reply } = frameDocument();
    const first = bridge!.callHandler('a');
    const second = bridge!.callHandler('b');
    const [callA, callB] = calls();
    // Answered in reverse order, so replies matched by arrival instead of callId would settle the
    // wrong promises.
    reply(callB!.callId, { ok: false, error: 'b failed' });
    reply(callA!.callId, { ok: true, resultJson: '{"lat":35.681236,"lon":139.767125}' });
    await expect(first).resolves.toEqual({ lat: 35.681236, lon: 139.767125 });
    await expect(second).rejects.toMatchObject({ message: 'b failed' });
  });

  it('ignores replies from anyone but the shell, and replies meant for another document', async () => {
    const { bridge, calls, deliver, reply, docId } = frameDocument();
    const result = bridge!.callHandler('a');
    const { callId } = calls()[0]!;
    // Right in its docId and callId, so only the sender can give it away: below, first origin and
    // source are both wrong, then the source alone, then the origin alone.
    const forged = { kivoBridge: 'reply', docId: docId(), callId, ok: true, resultJson: '"forged"' };
    deliver(forged, 'http://evil.example', {});
    deliver(forged, SHELL, {});
    deliver(forged, WEB);
    reply(callId, { ok: true, resultJson: '"stale"' }, 'another-document');
    // Comes after the false replies on purpose: a promise keeps its first outcome, so had one of
    // them been accepted, the result would not be 'genuine'.
    reply(callId, { ok: true, resultJson: '"genuine"' });
    reply(callId, { ok: true, resultJson: '"twice"' });
    await expect(result).resolves.toBe('genuine');
  });

  it('keeps bridge replies from the page, and lets other messages through', () => {
    const { events, reply, deliver } = frameDocument();
    const seen: unknown[] = [];
    // Registered after the face's own listener and so run after it, which lets the face stop an
    // event before it gets here.
    events.addEventListener('message', (event) => seen.push((event as MessageEvent).data));
    // No call is waiting for this id, yet the reply is still kept from the page.
    reply(1, { ok: true, resultJson: 'null' });
    deliver({ app: 'message' }, 'http://www.kivo.test', {});
    expect(seen).toEqual([{ app: 'message' }]);
  });

  it('fires kivobridgeready once the document is parsed, or at once when it already is', () => {
    const loading = frameDocument();
    const fired: string[] = [];
    loading.events.addEventListener('kivobridgeready', () => fired.push('loading'));
    expect(fired).toEqual([]);
    loading.documentEvents.dispatchEvent(new Event('DOMContentLoaded'));
    // Sent twice to show that the ready event is fired only once.
    loading.documentEvents.dispatchEvent(new Event('DOMContentLoaded'));
    expect(fired).toEqual(['loading']);

    frameDocument({ readyState: 'interactive', onReady: () => fired.push('parsed') });
    expect(fired).toEqual(['loading', 'parsed']);
  });

  it('cannot be replaced by page code', () => {
    const { sandbox, bridge } = frameDocument();
    // Strict mode is needed: in sloppy code an assignment to a read-only property fails silently,
    // and nothing would be thrown.
    expect(() => vm.runInNewContext("'use strict'; window.kivoBridge = { callHandler: () => 'fake' }", sandbox)).toThrow();
    expect(sandbox.kivoBridge).toBe(bridge);
  });

  it('writes the origins as string literals, whatever they hold', () => {
    // Holds both kinds of quote and a closing script tag, which would break a literal built by
    // plain concatenation.
    const script = pageFaceScript(SHELL, "http://x.test'\"</script>");
    // vm.Script compiles without running, so this checks the syntax alone.
    expect(() => new vm.Script(script)).not.toThrow();
  });
});
