import vm from 'node:vm';

import { buildPageScript, buildReplyScript, jsLiteral, originOf } from './pageScripts';

const ORIGIN = 'https://www.kivo.test';
const SECRET = 'c2VjcmV0';

/** A main-frame document: just enough of `window` for the page scripts. */
function documentAt(origin: string, readyState = 'interactive') {
  // Listeners are only collected, so a case decides itself when parsing has finished by calling
  // them.
  const domReady: (() => void)[] = [];
  const posted: Record<string, unknown>[] = [];
  const events: string[] = [];
  const logged: unknown[][] = [];
  // There is no crypto object in this context, so the page script builds its document id from the
  // Math.random fallback.
  const context = vm.createContext({
    location: { origin },
    console: { log: (...args: unknown[]) => logged.push(args), info() {}, warn() {}, error() {}, debug() {} },
    ReactNativeWebView: { postMessage: (data: string) => posted.push(JSON.parse(data)) },
    Event: class {
      constructor(readonly type: string) {}
    },
    dispatchEvent: (event: { type: string }) => events.push(event.type),
    document: { readyState, addEventListener: (type: string, listener: () => void) => type === 'DOMContentLoaded' && domReady.push(listener) },
  });
  // The script reads some names bare and others through window; aliasing the global object makes
  // both reach the same values.
  vm.runInContext('var window = this;', context);
  const run = (script: string): unknown => vm.runInContext(script, context);
  return { posted, events, logged, run, domReady, calls: () => posted.filter((m) => m.kind === 'call') };
}

describe('jsLiteral and originOf', () => {
  it('writes text so that it reads back unchanged', () => {
    // Mixes quotes, a backslash, both line separators and a closing script tag, each of which
    // could end or alter a carelessly built literal.
    const nasty = `"); alert(1); ("\\' \u2028\u2029 </script>`;
    expect(vm.runInNewContext(jsLiteral(nasty))).toBe(nasty);
    // JSON.stringify gives undefined, not text, for undefined, so it is written as null.
    expect(jsLiteral(undefined)).toBe('null');
  });

  it.each([
    ['https://www.kivo.test', 'https://www.kivo.test'],
    ['HTTPS://WWW.Kivo.test/#/Top?x=1', 'https://www.kivo.test'],
    ['http://www.kivo.test:8080/path', 'http://www.kivo.test:8080'],
    ['https://www.kivo.test@evil.test/', 'https://www.kivo.test@evil.test'],
    ['about:blank', ''],
    ['null', ''],
  ])('origin of %s is %s', (url, origin) => {
    // The row with an @ keeps the user part as authority, so it cannot be equal to the plain
    // bridge origin; URLs without an authority give an empty string.
    expect(originOf(url)).toBe(origin);
  });
});

describe('page script', () => {
  it('installs the bridge in a bridge-origin document and announces it', () => {
    const doc = documentAt(ORIGIN);
    // The trailing slash is deliberate: the script compares origins, so a configured URL with a
    // path still matches.
    doc.run(buildPageScript(`${ORIGIN}/`, SECRET));
    expect(doc.events).toEqual(['kivobridgeready']);
    // No reply is sent here, so the promise stays unsettled and is discarded.
    void doc.run(`window.kivoBridge.callHandler('getHeading', 1, {a: [true, null]})`);
    expect(doc.calls()).toEqual([
      { kind: 'call', secret: SECRET, docId: expect.stringMatching(/^[0-9a-f]{32}$/), callId: '1', name: 'getHeading', args: [1, { a: [true, null] }] },
    ]);
  });

  it('gives a document of another origin the console wrapper but no bridge and no secret', () => {
    const doc = documentAt('https://login.kivo.test');
    doc.run(buildPageScript(ORIGIN, SECRET));
    expect(doc.run('typeof window.kivoBridge')).toBe('undefined');
    // The wrapper joins its arguments as strings for the app but hands the original console the
    // untouched values, hence 42 as text in one record and as a number in the other.
    doc.run(`console.log('hello', 42)`);
    expect(doc.posted).toEqual([{ kind: 'console', level: 'log', message: 'hello 42' }]);
    expect(doc.logged).toEqual([['hello', 42]]);
    expect(JSON.stringify(doc.posted)).not.toContain(SECRET);
  });

  it('announces the bridge only after parsing when the document is still loading', () => {
    const doc = documentAt(ORIGIN, 'loading');
    doc.run(buildPageScript(ORIGIN, SECRET));
    // Callable before the announcement: only the event waits for DOMContentLoaded, not the
    // installation.
    expect(doc.run('typeof window.kivoBridge.callHandler')).toBe('function');
    expect(doc.events).toEqual([]);
    doc.domReady.forEach((listener) => listener());
    expect(doc.events).toEqual(['kivobridgeready']);
  });

  it('does not install twice in one document', () => {
    const doc = documentAt(ORIGIN);
    doc.run(buildPageScript(ORIGIN, SECRET));
    // The second run stops at the marker property. Without it the console would be wrapped twice
    // and one log would post two messages.
    doc.run(buildPageScript(ORIGIN, SECRET));
    doc.run(`console.log('once')`);
    expect(doc.events).toEqual(['kivobridgeready']);
    expect(doc.posted.filter((m) => m.kind === 'console')).toHaveLength(1);
  });
});

describe('reply script', () => {
  async function callAndReply(reply: (docId: string, callId: string) => string) {
    const doc = documentAt(ORIGIN);
    doc.run(buildPageScript(ORIGIN, SECRET));
    // Both outcomes become plain objects, so a rejection can be compared like a value and does not
    // fail the helper.
    const settled = (doc.run(`window.kivoBridge.callHandler('x').then(
      (value) => ({ value }), (error) => ({ error: error.message }))`) as Promise<unknown>);
    const call = doc.calls()[0] as { docId: string; callId: string };
    doc.run(reply(call.docId, call.callId));
    // An undelivered reply leaves the call unsettled, which would hang the case; after 20 ms the
    // timer answers 'pending' instead.
    return Promise.race([settled, new Promise((resolve) => setTimeout(() => resolve('pending'), 20))]);
  }

  it('resolves the call with the value, quoting intact', async () => {
    const value = { text: `"); window.hacked = true; ("`, list: [1.5, null, '\u2028'] };
    await expect(callAndReply((doc, id) => buildReplyScript(ORIGIN, doc, id, { ok: true, value }))).resolves.toEqual({ value });
  });

  it('rejects the call with the message', async () => {
    await expect(callAndReply((doc, id) => buildReplyScript(ORIGIN, doc, id, { ok: false, message: 'boom' }))).resolves.toEqual({ error: 'boom' });
  });

  it('is not delivered into another document or another origin', async () => {
    // The call id is right in both cases; first only the document id differs, then only the
    // origin, so each guard is shown to work alone.
    await expect(callAndReply((_doc, id) => buildReplyScript(ORIGIN, 'other-document', id, { ok: true, value: 1 }))).resolves.toBe('pending');
    await expect(callAndReply((doc, id) => buildReplyScript('https://evil.test', doc, id, { ok: true, value: 1 }))).resolves.toBe('pending');
  });
});
