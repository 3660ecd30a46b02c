import type { WebViewController } from '../../webview/webViewTypes';
import { refusedAddress, runWebViewAction } from './webViewActions';

const WEB = 'http://www.kivo.test';

describe('the address bar', () => {
  it.each([
    ['a page of the web host', `${WEB}/#/Settings`, null],
    ['the web host with a default port written out', 'http://www.kivo.test:80/x', null],
    ['another host', 'https://evil.example/', /Only pages of the web host http:\/\/www\.kivo\.test can be loaded here; https:\/\/evil\.example is another host/],
    ['the login host', 'http://login.kivo.test/u/login', /another host/],
    ['the web host over another scheme', 'https://www.kivo.test/', /another host/],
    ['a script URL', 'javascript:alert(1)', /javascript:alert\(1\) is another host/],
    ['credentials', 'http://user:pw@www.kivo.test/', /credentials/],
    ['no URL at all', 'www.kivo.test', /Not a URL/],
    // Their origin is the web host's, yet they are no page of it: a blob document would get a working bridge.
    ['a blob of the web host', `blob:${WEB}/0b0e5f7a-1d2c-4e5f-9a8b-7c6d5e4f3a2b`, /blob:http:\/\/www\.kivo\.test\/0b0e.* is another host/],
    ['a file system URL of the web host', `filesystem:${WEB}/temporary/page.html`, /filesystem:.* is another host/],
    ['a lookalike host that starts with its name', 'http://www.kivo.test.evil.example/', /another host/],
  ])('%s', (_name, url, refused) => {
    const reason = refusedAddress(url, WEB);
    if (refused === null) expect(reason).toBeNull();
    else expect(reason).toMatch(refused);
  });

  it('loads, goes back and reloads through the app controller, and refuses what it cannot do', async () => {
    const calls: string[] = [];
    let currentIndex: number | undefined;
    const controller: WebViewController = {
      loadUrl: async (url) => void calls.push(`load ${url}`),
      evaluateJavascript: async () => undefined,
      reload: async () => void calls.push('reload'),
      getUrl: async () => null,
      getCopyBackForwardList: async () => ({ currentIndex, entries: undefined }),
      goBackOrForward: async (steps) => void calls.push(`go ${steps}`),
      addJavaScriptHandler: () => undefined,
    };

    expect(await runWebViewAction({ type: 'webViewLoad', url: `${WEB}/#/A` }, controller, WEB)).toEqual({ ok: true });
    expect(await runWebViewAction({ type: 'webViewLoad', url: 'https://evil.example/' }, controller, WEB)).toMatchObject({ ok: false });

    // Nothing to go back to: refused, nothing moved.
    expect(await runWebViewAction({ type: 'webViewBack' }, controller, WEB)).toEqual({ ok: false, error: 'The web view has no page to go back to' });
    currentIndex = 0;
    expect(await runWebViewAction({ type: 'webViewBack' }, controller, WEB)).toMatchObject({ ok: false });
    currentIndex = 1;
    expect(await runWebViewAction({ type: 'webViewBack' }, controller, WEB)).toEqual({ ok: true });

    expect(await runWebViewAction({ type: 'webViewReload' }, controller, WEB)).toEqual({ ok: true });
    expect(calls).toEqual([`load ${WEB}/#/A`, 'go -1', 'reload']);
    expect(await runWebViewAction({ type: 'webViewReload' }, null, WEB)).toEqual({ ok: false, error: 'The web view has not been created yet' });
  });
});
