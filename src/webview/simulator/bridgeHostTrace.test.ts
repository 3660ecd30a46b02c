/*
 * Feeds a BridgeHost hand-made messages and checks what it reports about finished calls and
 * registered handlers. setup() wires the host to callbacks that push into the traces and names
 * arrays, which the tests then read. The hello is sent inside setup(), so a test that makes calls
 * awaits ready first; after calling, it awaits settle() so that the asynchronous handlers have
 * ended before the arrays are read.
 */
import type { BridgeCallTrace } from '../../platform/simulator/protocol';
import type { JsonValue } from '../webViewTypes';
import { BridgeHost } from './bridgeHost';

const WEB = 'http://www.kivo.test';

function setup() {
  const frame = { postMessage: () => undefined };
  // Read afresh whenever the host asks for its frame window, so detach() can take the frame away
  // in the middle of a test.
  let frameWindow: typeof frame | null = frame;
  const traces: BridgeCallTrace[] = [];
  const names: (readonly string[])[] = [];
  const host = new BridgeHost({
    frameWindow: () => frameWindow,
    bridgeOrigin: () => WEB,
    documentId: async () => 'doc-a',
    record: () => undefined,
    trace: (t) => traces.push(t),
    handlersChanged: (list) => names.push(list),
  });
  const fromFrame = (data: unknown) => host.handleMessage({ source: frame, origin: WEB, data });
  fromFrame({ kivoBridge: 'hello', docId: 'doc-a' });
  let nextCall = 1;
  const call = (name: string, argsJson: string) => fromFrame({ kivoBridge: 'call', docId: 'doc-a', callId: nextCall++, name, argsJson });
  // A timeout is a macrotask, so promise callbacks that are already queued, and those they queue
  // in turn, run before this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { host, ready: settle(), traces, names, call, settle, detach: () => (frameWindow = null) };
}

describe('BridgeHost traces for the bridge timeline', () => {
  it('traces each finished call with its arguments, its value or message, and its timing', async () => {
    const { host, traces, call, settle, detach, ready } = setup();
    await ready;
    host.addHandler('echo', async (args) => (args[0] ?? null) as JsonValue);
    host.addHandler('fail', () => {
      throw new Error('nope');
    });
    let finishSlow: (value: number) => void = () => undefined;
    // The resolver is kept outside the handler, so the test decides when this call ends.
    host.addHandler('slow', () => new Promise<number>((resolve) => (finishSlow = resolve)));
    const before = Date.now();
    call('echo', '[{"a":"日本"}]');
    call('fail', '[]');
    call('missing', '[]');
    // The handler exists but never runs: answerCall fails to parse the text and rejects, while the
    // trace keeps the raw text.
    call('echo', 'not json');
    call('slow', '[1]');
    await settle();
    // The frame went away before the slow call finished: its reply is dropped, and traced as such.
    detach();
    finishSlow(1);
    await settle();

    // In the order the calls finished, which is not the order they came in.
    expect(traces).toHaveLength(5);
    // arrayContaining ignores order; with the length check above, these five are the whole list.
    expect(traces).toEqual(expect.arrayContaining([
      { name: 'echo', outcome: 'resolved', args: '[{"a":"日本"}]', result: '{"a":"日本"}', time: expect.any(Number), durationMs: expect.any(Number) },
      { name: 'fail', outcome: 'rejected', args: '[]', error: 'nope', time: expect.any(Number), durationMs: expect.any(Number) },
      { name: 'missing', outcome: 'unknownHandler', args: '[]', error: 'No handler named missing', time: expect.any(Number), durationMs: expect.any(Number) },
      { name: 'echo', outcome: 'rejected', args: 'not json', error: 'The arguments are not a JSON array', time: expect.any(Number), durationMs: expect.any(Number) },
      { name: 'slow', outcome: 'replyDropped', args: '[1]', result: '1', time: expect.any(Number), durationMs: expect.any(Number) },
    ]));
    for (const t of traces) {
      expect(t.time).toBeGreaterThanOrEqual(before);
      expect(t.durationMs).toBeGreaterThanOrEqual(0);
    }
  });

  it('cuts long arguments and values to the trace bounds', async () => {
    const { host, traces, call, settle, ready } = setup();
    await ready;
    host.addHandler('big', async () => 'y'.repeat(10_000));
    // The arguments come to 10,004 characters with brackets and quotes, the result to 10,002 with
    // its quotes.
    call('big', JSON.stringify(['x'.repeat(10_000)]));
    await settle();
    expect(traces[0]?.args?.length).toBe(2_000);
    expect(traces[0]?.result?.length).toBe(2_000);
  });

  it('reports the registered names in registration order; a replacement keeps its place', () => {
    const { host, names } = setup();
    host.addHandler('getDeviceToken', () => null);
    host.addHandler('bioAuth', () => null);
    host.addHandler('getDeviceToken', () => 'again');
    // The last list reported, after three registrations of two names.
    expect(names.at(-1)).toEqual(['getDeviceToken', 'bioAuth']);
  });
});
