import type { KivoWebViewProps, NavigationAction, WebViewSettings } from '../webViewTypes';
import type { NativeWebView, SessionHost } from './sessionTypes';
import { WebViewSession } from './webViewSession';

const ORIGIN = 'https://www.kivo.test';
const LOGIN = 'https://login.kivo.test';
const BLUR = 'document.activeElement?.blur?.()';
const SECRET = 'the-secret';

function setup(os: 'android' | 'ios' = 'android', decide: (url: string | null) => NavigationAction = () => 'allow') {
  const events: [string, ...unknown[]][] = [];
  const injected: string[] = [];
  const native: NativeWebView & { reloads: number } = {
    reloads: 0,
    injectJavaScript: (script) => injected.push(script),
    reload: () => (native.reloads += 1),
  };
  const props: KivoWebViewProps = {
    settings: { useShouldOverrideUrlLoading: true } as WebViewSettings,
    bridgeOrigin: ORIGIN,
    loginHostOrigin: LOGIN,
    permissionOrigins: [ORIGIN],
    onWebViewCreated: () => undefined,
    shouldOverrideUrlLoading: (url) => {
      events.push(['decide', url]);
      return decide(url);
    },
    onLoadStop: (url) => events.push(['loadStop', url]),
    onUpdateVisitedHistory: (url) => events.push(['visited', url]),
    onReceivedError: (request, error) => events.push(['error', request, error]),
    onConsoleMessage: (message) => events.push(['console', message]),
    onRenderProcessGone: () => events.push(['gone']),
    onScriptSkipped: (url) => events.push(['skipped', url]),
  };
  const sources: string[] = [];
  const remounts: (string | null)[] = [];
  const host: SessionHost = {
    os,
    props: () => props,
    secret: () => SECRET,
    native: () => native,
    setSource: async (url) => void sources.push(url),
    remount: (url) => void remounts.push(url),
  };
  const session = new WebViewSession(host);
  const call = (name: string, args: unknown[], extra: Record<string, unknown> = {}, url = `${ORIGIN}/#/Top`) =>
    session.message({ url, data: JSON.stringify({ kind: 'call', secret: SECRET, docId: 'doc-1', callId: '7', name, args, ...extra }) });
  const settle = async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  };
  return { session, events, injected, native, sources, remounts, call, settle };
}

describe('bridge calls', () => {
  it('runs the named handler with the arguments and replies into the calling document', async () => {
    const t = setup();
    const seen: unknown[] = [];
    t.session.controller.addJavaScriptHandler('getHeading', (args) => {
      seen.push(args);
      return 87;
    });
    t.call('getHeading', [1, { a: 'b' }]);
    await t.settle();
    expect(seen).toEqual([[1, { a: 'b' }]]);
    expect(t.injected).toHaveLength(1);
    expect(t.injected[0]).toContain(`location.origin === "${ORIGIN}" && window.__kivoBridgeDoc === "doc-1"`);
    expect(t.injected[0]).toContain('settle("7", true, 87)');
  });

  it('rejects for an unknown name and for an error that escapes the handler; replaces on re-registration', async () => {
    const t = setup();
    t.session.controller.addJavaScriptHandler('x', () => 'first');
    t.session.controller.addJavaScriptHandler('x', async () => {
      throw new Error('no "luck"');
    });
    t.call('x', []);
    t.call('missing', []);
    await t.settle();
    expect(t.injected).toEqual(
      expect.arrayContaining([
        expect.stringContaining('settle("7", false, "no \\"luck\\"")'),
        expect.stringContaining('settle("7", false, "No handler is registered under the name missing.")'),
      ]),
    );
    expect(t.injected).toHaveLength(2);
  });

  it('answers overlapping calls each under its own call id', async () => {
    const t = setup();
    let release: (value: string) => void = () => undefined;
    t.session.controller.addJavaScriptHandler('slow', () => new Promise<string>((resolve) => (release = resolve)));
    t.session.controller.addJavaScriptHandler('fast', () => 'quick');
    t.call('slow', [], { callId: '1' });
    t.call('fast', [], { callId: '2' });
    await t.settle();
    release('late');
    await t.settle();
    expect(t.injected.map((script) => /settle\(("\d+", true, "\w+")\)/.exec(script)?.[1])).toEqual(['"2", true, "quick"', '"1", true, "late"']);
  });

  it.each([
    ['another origin', { url: 'https://evil.test/' }],
    ['a look-alike origin', { url: 'https://www.kivo.test.evil.test/' }],
    ['no secret', { extra: { secret: undefined } }],
    ['a wrong secret', { extra: { secret: 'guess' } }],
  ])('refuses a call from %s before any handler runs', async (_label, { url, extra }: { url?: string; extra?: Record<string, unknown> }) => {
    const t = setup();
    const handler = jest.fn(() => null);
    t.session.controller.addJavaScriptHandler('bioAuth', handler);
    t.call('bioAuth', [], extra ?? {}, url);
    await t.settle();
    expect(handler).not.toHaveBeenCalled();
    expect(t.injected).toEqual([]);
  });

  it('passes console messages on and ignores what it cannot read', () => {
    const t = setup();
    t.session.message({ url: 'https://login.kivo.test', data: JSON.stringify({ kind: 'console', level: 'warn', message: 'hi' }) });
    t.session.message({ url: ORIGIN, data: 'not json' });
    expect(t.events).toEqual([['console', { level: 'warn', message: 'hi' }]]);
  });
});

describe('navigation events', () => {
  it('keeps the initial blank page out of every app event', () => {
    const t = setup('ios');
    expect(t.session.shouldStartLoad({ url: 'about:blank', isTopFrame: true })).toBe(true);
    t.session.loadStarted({ url: 'about:blank' });
    t.session.navigationChanged({ url: 'about:blank' });
    t.session.loadEnded({ url: 'about:blank' });
    expect(t.events).toEqual([]);
  });

  it('asks about navigations but not about its own loads, reloads and history moves', async () => {
    const t = setup('ios', (url) => (url?.includes('evil') ? 'cancel' : 'allow'));
    await t.session.controller.loadUrl(ORIGIN);
    expect(t.sources).toEqual([ORIGIN]);
    expect(t.session.shouldStartLoad({ url: ORIGIN, isTopFrame: true, navigationType: 'other' })).toBe(true);
    t.session.navigationChanged({ url: `${ORIGIN}/` });
    expect(t.session.shouldStartLoad({ url: 'https://evil.test/', isTopFrame: true, navigationType: 'click' })).toBe(false);
    expect(t.session.shouldStartLoad({ url: 'https://evil.test/frame', isTopFrame: false })).toBe(true);
    await t.session.controller.reload();
    expect(t.session.shouldStartLoad({ url: `${ORIGIN}/`, isTopFrame: true, navigationType: 'reload' })).toBe(true);
    expect(t.events.filter((e) => e[0] === 'decide')).toEqual([['decide', 'https://evil.test/']]);
  });

  it('reports visited history once per change and load stops only for real loads', () => {
    const t = setup('ios');
    t.session.navigationChanged({ url: `${ORIGIN}/`, navigationType: 'other' });
    t.session.navigationChanged({ url: `${ORIGIN}/` });
    t.session.loadEnded({ url: `${ORIGIN}/` });
    t.session.navigationChanged({ url: `${ORIGIN}/#/B`, navigationType: 'backforward' });
    t.session.loadEnded({ url: `${ORIGIN}/#/B`, navigationType: 'backforward' });
    expect(t.events).toEqual([
      ['visited', `${ORIGIN}/`],
      ['loadStop', `${ORIGIN}/`],
      ['visited', `${ORIGIN}/#/B`],
    ]);
  });

  it('classifies main-frame errors and reports sub-resource certificate failures', () => {
    const t = setup('android');
    t.session.mainFrameLoadFailed({ url: 'https://www.kivo.test/', code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' });
    t.session.subResourceFailed({ url: 'https://cdn.test/a.png', code: 3, description: 'SSL error' });
    expect(t.events).toEqual([
      ['error', { url: 'https://www.kivo.test/', isForMainFrame: true }, { type: 'HOST_LOOKUP', description: 'net::ERR_NAME_NOT_RESOLVED' }],
      ['error', { url: 'https://cdn.test/a.png', isForMainFrame: false }, { type: 'FAILED_SSL_HANDSHAKE', description: 'SSL error' }],
    ]);
  });

  it.each<[number, string]>([
    [-2, 'HOST_LOOKUP'],
    [-6, 'CONNECT'],
    [-8, 'TIMEOUT'],
    [-1, 'UNKNOWN'],
  ])('reports a sub-resource failure with WebViewClient code %p as %p, like a main-frame one', (code, type) => {
    const t = setup('android');
    t.session.subResourceFailed({ url: 'https://www.kivo.test/img/a.png', code, description: 'net::ERR_X' });
    expect(t.events).toEqual([['error', { url: 'https://www.kivo.test/img/a.png', isForMainFrame: false }, { type, description: 'net::ERR_X' }]]);
  });
});

describe('controller', () => {
  it('loads the page on display again by reloading, since the native view skips an equal source', async () => {
    const t = setup();
    t.session.navigationChanged({ url: `${ORIGIN}/` });
    await t.session.controller.loadUrl(ORIGIN);
    expect(t.sources).toEqual([]);
    expect(t.native.reloads).toBe(1);
    await expect(t.session.controller.getUrl()).resolves.toBe(`${ORIGIN}/`);
  });

  it('moves through the history with history.go and validates the steps', async () => {
    const t = setup();
    for (const url of ['A', 'B', 'C']) t.session.navigationChanged({ url: `${ORIGIN}/#/${url}` });
    await t.session.controller.goBackOrForward(-2);
    expect(t.injected).toEqual(['history.go(-2);\ntrue;']);
    t.session.navigationChanged({ url: `${ORIGIN}/#/A`, canGoForward: true });
    await expect(t.session.controller.getCopyBackForwardList()).resolves.toMatchObject({ currentIndex: 0 });
    await expect(t.session.controller.goBackOrForward(1.5)).rejects.toThrow(TypeError);
    await t.session.controller.goBackOrForward(0);
    expect(t.injected).toHaveLength(1);
  });

  it('evaluates scripts in a web-host page, guarded by the document’s own origin', async () => {
    const t = setup();
    t.session.navigationChanged({ url: `${ORIGIN}/#/Top` });
    await t.session.controller.evaluateJavascript('cameraPermission(true) // done');
    expect(t.injected).toEqual([`if (location.origin === "${ORIGIN}") {\ncameraPermission(true) // done\n}\n;true;`]);
  });

  it.each<[string, string | null]>([
    ['a login-host page', 'https://login.kivo.test/u/login?state=x'],
    ['a lookalike host', 'https://www.kivo.test.evil.example/'],
    ['a foreign page after a form post', 'https://pay.example/done'],
    ['no page yet', null],
  ])('skips app scripts on %s and reports it', async (_name, url) => {
    const t = setup();
    if (url !== null) t.session.navigationChanged({ url });
    await t.session.controller.evaluateJavascript("      window.platform = 'android';\n      ");
    expect(t.injected).toEqual([]);
    expect(t.events.at(-1)).toEqual(['skipped', url]);
  });

  // Only the close button's fixed blur text may go into the login host's documents.
  it.each<[string, string, string, string | null]>([
    ['the blur on a login-host page', `${LOGIN}/u/login?state=x`, BLUR, LOGIN],
    ['the blur on a web-host page', `${ORIGIN}/#/Top`, BLUR, ORIGIN],
    ['the blur on a lookalike of the login host', 'https://login.kivo.test.evil.example/u/login', BLUR, null],
    ['the blur on a foreign page', 'https://pay.example/done', BLUR, null],
    ['a blur with anything added, on a login-host page', `${LOGIN}/u/login`, `${BLUR};window.x=1`, null],
    ['a page event on a login-host page', `${LOGIN}/u/login`, 'window.onResume?.()', null],
  ])('%s', async (_name, url, script, origin) => {
    const t = setup();
    t.session.navigationChanged({ url });
    await t.session.controller.evaluateJavascript(script);
    expect([t.injected, t.events.at(-1)]).toEqual(
      origin === null ? [[], ['skipped', url]] : [[`if (location.origin === "${origin}") {\n${script}\n}\n;true;`], ['visited', url]],
    );
  });

  it('remounts a dead view on the current page, keeps its controller and skips the reload that follows', async () => {
    const t = setup();
    const controller = t.session.controller;
    t.session.navigationChanged({ url: `${ORIGIN}/#/A` });
    t.session.navigationChanged({ url: `${ORIGIN}/#/B` });
    t.session.processGone();
    expect(t.remounts).toEqual([`${ORIGIN}/#/B`]);
    expect(t.events.at(-1)).toEqual(['gone']);
    await controller.reload();
    expect(t.native.reloads).toBe(0);
    await expect(controller.getCopyBackForwardList()).resolves.toEqual({ currentIndex: 0, entries: [{ url: `${ORIGIN}/#/B` }] });
    expect(t.session.controller).toBe(controller);
  });
});
