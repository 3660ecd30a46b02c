import { TRACE_LIMITS, type BridgeCallRecord } from '../../platform/simulator/protocol';
import { BridgeHost } from './bridgeHost';
import type { BridgeReply } from './bridgeMessages';

const WEB = 'http://www.kivo.test';
const SHELL_WINDOW = { shell: true };

function setup() {
  const posted: { message: BridgeReply; targetOrigin: string }[] = [];
  const frame = { postMessage: (message: unknown, targetOrigin: string) => posted.push({ message: message as BridgeReply, targetOrigin }) };
  const records: BridgeCallRecord[] = [];
  let frameWindow: typeof frame | null = frame;
  // The id that the face of the document now in the frame fixed on it.
  let heldByDocument: string | null = null;
  // The end of a burst of refusals, run by settle().
  let timers: (() => void)[] = [];
  const host = new BridgeHost({
    frameWindow: () => frameWindow,
    bridgeOrigin: () => WEB,
    documentId: async () => heldByDocument,
    record: (r) => records.push(r),
    shellWindow: SHELL_WINDOW,
    later: (run) => timers.push(run),
  });
  const fromFrame = (data: unknown, origin = WEB, source: unknown = frame) => host.handleMessage({ source, origin, data });
  /** A new document's face announces itself. */
  const hello = (docId: string) => {
    heldByDocument = docId;
    fromFrame({ kivoBridge: 'hello', docId });
  };
  /** A page script of the current document posts a hello of its own. */
  const forgedHello = (docId: string) => fromFrame({ kivoBridge: 'hello', docId });
  let nextCall = 1;
  const call = (name: string, args: unknown[] = [], docId = 'doc-a') => {
    const callId = nextCall++;
    fromFrame({ kivoBridge: 'call', docId, callId, name, argsJson: JSON.stringify(args) });
    return callId;
  };
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    for (const run of timers.splice(0)) run();
  };
  const endBurst = () => {
    for (const run of timers.splice(0)) run();
  };
  return {
    endBurst, host, frame, posted, records, fromFrame, hello, forgedHello, call, settle, detach: () => (frameWindow = null) };
}

describe('BridgeHost', () => {
  it('answers each call with its own result, in JSON, to the web host only', async () => {
    const { host, posted, hello, call, settle } = setup();
    host.addHandler('echo', async (args) => ({ got: args as never }));
    host.addHandler('nothing', () => undefined);
    hello('doc-a');
    const first = call('echo', [1, 'two', { three: [3] }, null]);
    const second = call('nothing');
    await settle();
    expect(posted).toEqual([
      { targetOrigin: WEB, message: { kivoBridge: 'reply', docId: 'doc-a', callId: first, ok: true, resultJson: '{"got":[1,"two",{"three":[3]},null]}' } },
      { targetOrigin: WEB, message: { kivoBridge: 'reply', docId: 'doc-a', callId: second, ok: true, resultJson: 'null' } },
    ]);
  });

  it('rejects with the message of an escaping error, and for an unknown name', async () => {
    const { host, posted, hello, call, settle, records } = setup();
    host.addHandler('firebaseLogEvent', () => {
      throw new Error('firebaseLogEvent needs two arguments');
    });
    hello('doc-a');
    call('firebaseLogEvent', ['only-one']);
    call('noSuchHandler');
    await settle();
    expect(posted.map((p) => p.message)).toEqual([
      expect.objectContaining({ ok: false, error: 'firebaseLogEvent needs two arguments' }),
      expect.objectContaining({ ok: false, error: 'No handler named noSuchHandler' }),
    ]);
    expect(records.map((r) => r.outcome)).toEqual(['rejected', 'unknownHandler']);
  });

  it('lets a second registration replace the first', async () => {
    const { host, posted, hello, call, settle } = setup();
    host.addHandler('h', () => 'first');
    host.addHandler('h', () => 'second');
    hello('doc-a');
    call('h');
    await settle();
    expect(posted[0]?.message).toMatchObject({ ok: true, resultJson: '"second"' });
  });

  it.each([
    ['a subframe of the page (another window)', { source: {} }],
    ['the login host', { origin: 'http://login.kivo.test' }],
    ['a lookalike host', { origin: 'http://www.kivo.test.evil.example' }],
    ['an opaque origin', { origin: 'null' }],
    ['another window of the shell origin', { origin: 'http://shell.kivo.test', source: 'other-window' }],
  ])('refuses a call from %s unread: no handler runs, nothing is sent, the data is never deserialised', async (_what, sender: { source?: unknown; origin?: string }) => {
    const { host, frame, posted, hello, settle, records } = setup();
    const handler = jest.fn(() => 'secret');
    host.addHandler('getDeviceToken', handler);
    hello('doc-a');
    let reads = 0;
    const origin = sender.origin ?? WEB;
    const call = { kivoBridge: 'call', docId: 'doc-a', callId: 1, name: 'getDeviceToken', argsJson: '[]' };
    host.handleMessage({
      source: sender.source ?? frame,
      origin,
      // A MessageEvent deserialises its data when it is first read.
      get data() {
        reads++;
        return call;
      },
    });
    await settle();
    expect(reads).toBe(0);
    expect(handler).not.toHaveBeenCalled();
    expect(posted).toEqual([]);
    expect(records).toEqual([{ name: '', outcome: 'refused', origin }]);
  });

  it('leaves what the shell posts to itself alone, unread and unrecorded', async () => {
    const { host, settle, records } = setup();
    let reads = 0;
    host.handleMessage({
      source: SHELL_WINDOW,
      origin: 'http://shell.kivo.test',
      get data() {
        reads++;
        return { kivoBridge: 'call' };
      },
    });
    await settle();
    expect([reads, records]).toEqual([0, []]);
  });

  it('records a burst of refusals as one record with a count, in order with the other records', async () => {
    const { host, hello, call, fromFrame, settle, endBurst, records } = setup();
    host.addHandler('h', () => 'ok');
    hello('doc-a');
    const subframe = {};
    for (let i = 0; i < 3_000; i++) fromFrame({ kivoBridge: 'call', name: 'x' }, 'http://ads.example', subframe);
    call('h');
    await settle();
    for (let i = 0; i < 2; i++) fromFrame({ kivoBridge: 'call', name: 'x' }, 'http://ads.example', subframe);
    fromFrame({ kivoBridge: 'call', name: 'x' }, 'http://other.example', subframe);
    endBurst();
    fromFrame({ kivoBridge: 'call', name: 'x' }, 'http://other.example', subframe);
    endBurst();
    expect(records).toEqual([
      { name: '', outcome: 'refused', origin: 'http://ads.example', count: 3_000 },
      { name: 'h', outcome: 'resolved' },
      { name: '', outcome: 'refused', origin: 'http://ads.example', count: 2 },
      { name: '', outcome: 'refused', origin: 'http://other.example' },
      // A quarter of a second later it is another burst.
      { name: '', outcome: 'refused', origin: 'http://other.example' },
    ]);
  });

  it('cuts every text a page chose before it leaves the shell: names, announced ids, forged ids, unknown handlers', async () => {
    const { hello, forgedHello, call, fromFrame, settle, records } = setup();
    const huge = 'n'.repeat(10 * 1024 * 1024);
    hello('doc-a');
    forgedHello(`a${huge}`);
    call(`b${huge}`, [], 'doc-forged');
    call(`c${huge}`);
    fromFrame({ kivoBridge: 'call', docId: 'doc-a', callId: 'not-a-number', name: `d${huge}` });
    await settle();
    // The forged hello is refused once the document's own id has been read: its record may come later.
    expect(records.map((r) => [r.name.slice(0, 1), r.outcome]).sort()).toEqual([
      ['a', 'helloRefused'],
      ['b', 'refused'],
      ['c', 'unknownHandler'],
      ['d', 'refused'],
    ]);
    for (const record of records) expect(record.name.length).toBeLessThanOrEqual(TRACE_LIMITS.name);
    expect(records[0]?.name).toMatch(/more characters\)$/);
  });

  it('refuses a forged hello from another sender, so it cannot take over the document id', async () => {
    const { host, posted, fromFrame, hello, call, settle } = setup();
    host.addHandler('h', () => 1);
    hello('doc-a');
    fromFrame({ kivoBridge: 'hello', docId: 'doc-evil' }, 'http://evil.example');
    call('h', [], 'doc-a');
    await settle();
    expect(posted).toHaveLength(1);
  });

  it('takes a document’s first hello only: a forged or repeated one is refused and recorded, the face keeps the bridge', async () => {
    const { host, posted, forgedHello, hello, call, settle, records } = setup();
    const handler = jest.fn(() => 'ok');
    host.addHandler('h', handler);
    hello('doc-a');
    forgedHello('doc-evil');
    forgedHello('doc-a');
    await settle();
    call('h', [], 'doc-evil');
    const real = call('h', [], 'doc-a');
    await settle();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(posted.map((p) => p.message)).toEqual([expect.objectContaining({ docId: 'doc-a', callId: real, ok: true })]);
    expect(records).toEqual([
      { name: 'doc-a', outcome: 'helloRefused', origin: WEB },
      { name: 'doc-evil', outcome: 'helloRefused', origin: WEB },
      { name: 'h', outcome: 'refused', origin: WEB },
      { name: 'h', outcome: 'resolved' },
    ]);
  });

  it('runs calls made while the hello is checked once it is confirmed, and refuses them if it is not', async () => {
    const { host, posted, forgedHello, hello, call, settle, records } = setup();
    host.addHandler('h', () => 'ok');
    hello('doc-a');
    call('h', [], 'doc-a');
    await settle();
    expect(posted).toHaveLength(1);
    // A page script of that document announces another id and calls with it at once.
    forgedHello('doc-evil');
    call('h', [], 'doc-evil');
    await settle();
    expect(posted).toHaveLength(1);
    expect(records.slice(-2)).toEqual([
      { name: 'doc-evil', outcome: 'helloRefused', origin: WEB },
      { name: 'h', outcome: 'refused', origin: WEB },
    ]);
  });

  it('ignores messages that are not for the bridge, and malformed bridge messages', async () => {
    const { host, posted, fromFrame, hello, settle, records } = setup();
    const handler = jest.fn();
    host.addHandler('h', handler);
    hello('doc-a');
    fromFrame('plain text');
    fromFrame({ type: 'something-else' });
    fromFrame({ kivoBridge: 'call', docId: 'doc-a', callId: 'x', name: 'h', argsJson: '[]' });
    fromFrame({ kivoBridge: 'call', docId: 'doc-a', callId: 2, name: 'h', argsJson: '{"not":"an array"}' });
    await settle();
    expect(handler).not.toHaveBeenCalled();
    expect(records.map((r) => r.outcome)).toEqual(['refused', 'rejected']);
    expect(posted.map((p) => p.message)).toEqual([expect.objectContaining({ callId: 2, ok: false })]);
  });

  it('never delivers a reply into a document other than the caller', async () => {
    const { host, posted, hello, call, settle, records } = setup();
    let finish: (value: string) => void = () => undefined;
    host.addHandler('slow', () => new Promise<string>((resolve) => (finish = resolve)));
    hello('doc-a');
    call('slow', [], 'doc-a');
    await settle();
    hello('doc-b');
    await settle();
    finish('late');
    await settle();
    expect(posted).toEqual([]);
    expect(records).toContainEqual({ name: 'slow', outcome: 'replyDropped' });
  });

  it('refuses calls from a stale document and after the renderer is gone', async () => {
    const { host, posted, hello, call, settle } = setup();
    const handler = jest.fn(() => 'x');
    host.addHandler('h', handler);
    hello('doc-b');
    call('h', [], 'doc-a');
    host.documentGone();
    call('h', [], 'doc-b');
    await settle();
    expect(handler).not.toHaveBeenCalled();
    expect(posted).toEqual([]);
  });
});
