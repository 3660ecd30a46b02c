/*
 * Runs the main page's reactions to load errors, the reload button and the close button against a
 * fake web view. `setup` joins a controller that records its commands as text, real flags from
 * `createPageFlags`, and lists of shown dialogs and pending frame callbacks. Nothing moves by
 * itself: a dialog stays open and a frame callback waits until a test acts on it. The assertions
 * therefore compare the flags and the exact sequence of controller calls.
 */
import type { ShowDialog } from '../shell/dialogs/DialogHost';
import type { DialogClose, KivoDialog } from '../shell/dialogs/dialogs';
import { createPageFlags } from './pageFlags';
import { closeAction, handleLoadError, reloadAction, type PageContext } from './pageReactions';
import type { BackForwardList, WebResourceErrorType, WebViewController } from './webViewTypes';

const WEB = 'https://www.example.test';
const LOGIN = 'https://login.example.test';

/**
 * The URL and history are fixed answers and do not change with the recorded commands. The default
 * history has neither index nor entries, which sends a reload from a login page to the start URL.
 */
function fakeController(url: string | null, history: BackForwardList = { currentIndex: undefined, entries: undefined }) {
  const calls: string[] = [];
  const controller: WebViewController = {
    loadUrl: async (target) => void calls.push(`load ${target}`),
    evaluateJavascript: async (script) => void calls.push(`eval ${script}`),
    reload: async () => void calls.push('reload'),
    getUrl: async () => url,
    getCopyBackForwardList: async () => history,
    goBackOrForward: async (steps) => void calls.push(`go ${steps}`),
    addJavaScriptHandler: () => undefined,
  };
  return { controller, calls };
}

function setup(url: string | null, history?: BackForwardList) {
  const { controller, calls } = fakeController(url, history);
  const flags = createPageFlags();
  const shown: { dialog: KivoDialog; resolve: (how: DialogClose) => void }[] = [];
  const frames: (() => void)[] = [];
  // The promise stays pending until `resolve` is called, just as a dialog stays open until it is
  // closed.
  const showDialog: ShowDialog = (dialog) => new Promise((resolve) => shown.push({ dialog, resolve }));
  const context: PageContext = {
    flags,
    controller: () => controller,
    webHostOrigin: () => WEB,
    loginHostOrigin: () => LOGIN,
    showDialog,
    afterNextFrame: (callback) => frames.push(callback),
  };
  return { context, flags, calls, shown, frames };
}

const error = (type: WebResourceErrorType) => ({ type, description: type });

describe('load errors', () => {
  // The first two rows are silent by error type. The third would be reported, but is exempt
  // because it is on the web host and has `state` in its query.
  it.each([
    ['UNKNOWN', `${WEB}/`],
    ['CANCELLED', `${WEB}/`],
    ['HOST_LOOKUP', `${WEB}/?state=abc#/`],
  ] as const)('%s for %s shows nothing', async (type, url) => {
    const { context, flags, shown } = setup(`${WEB}/`);
    await handleLoadError(context, { url, isForMainFrame: true }, error(type));
    expect(shown).toHaveLength(0);
    expect(flags.get('hasLoadError')).toBe(false);
  });

  it.each([
    `${LOGIN}/u/login?state=abc`,
    `${LOGIN}/authorize?state=abc&client_id=x`,
    `${WEB}.evil.test/?state=abc`,
  ])('shows the reload dialog for %s: the "state" exemption holds for the web host only', async (url) => {
    const { context, flags, shown } = setup(url);
    // Not awaited, because the returned promise settles only when the dialog closes. The flag and
    // the dialog are set synchronously, so they can be checked at once.
    void handleLoadError(context, { url, isForMainFrame: true }, error('HOST_LOOKUP'));
    expect(shown).toHaveLength(1);
    expect(flags.get('hasLoadError')).toBe(true);
  });

  // `hasLoadError` is the gate: the first error sets it and shows the dialog, the second finds it
  // set and returns. `reloadAction` clears it, so a later error can show the dialog again.
  it('shows one reload dialog, also for a sub-resource, and does not stack a second one', () => {
    const { context, flags, shown } = setup(`${WEB}/`);
    void handleLoadError(context, { url: `${WEB}/image.png`, isForMainFrame: false }, error('CONNECT'));
    void handleLoadError(context, { url: `${WEB}/other.png`, isForMainFrame: false }, error('CONNECT'));
    expect(flags.get('hasLoadError')).toBe(true);
    expect(shown).toHaveLength(1);
    expect(shown[0]?.dialog).toMatchObject({ kind: 'NetworkErrorDialog', button: { label: '再読込' } });
  });
});

describe('reload action', () => {
  it('reloads a web-host page and clears the error flag', async () => {
    const { context, flags, calls } = setup(`${WEB}/#/Top`);
    flags.set('hasLoadError', true);
    await reloadAction(context);
    expect(flags.get('hasLoadError')).toBe(false);
    expect(calls).toEqual(['reload']);
  });

  it('loads the start URL when there is no current URL', async () => {
    const { context, calls } = setup(null);
    await reloadAction(context);
    expect(calls).toEqual([`load ${WEB}`]);
  });

  // History is searched from its end. Entries 3 and 2 are login pages and entry 1 is on the web
  // host, so the step is 1 - 3 = -2; the older match at entry 0 is not reached.
  it('goes back through history to the last web-host page from a login page', async () => {
    const entries = [{ url: `${WEB}/` }, { url: `${WEB}/#/Top` }, { url: `${LOGIN}/u/login` }, { url: `${LOGIN}/u/mfa` }];
    const { context, flags, calls } = setup(`${LOGIN}/u/mfa`, { currentIndex: 3, entries });
    flags.set('inLoginFlow', true);
    flags.set('loginPageLoaded', true);
    await reloadAction(context);
    expect(calls).toEqual(['go -2']);
    expect(flags.get('inLoginFlow')).toBe(false);
    expect(flags.get('loginPageLoaded')).toBe(false);
  });

  // In the second row a web-host entry exists, but without a current index the number of steps to
  // it cannot be worked out.
  it.each([
    ['no web-host entry', { currentIndex: 0, entries: [{ url: `${LOGIN}/u/login` }] }],
    ['no index', { currentIndex: undefined, entries: [{ url: `${WEB}/` }] }],
  ])('loads the start URL from a login page with %s', async (_name, history) => {
    const { context, calls } = setup(`${LOGIN}/u/login`, history);
    await reloadAction(context);
    expect(calls).toEqual([`load ${WEB}`]);
  });
});

describe('close action', () => {
  it('blurs the focused field, clears the flags at once and loads the start URL after the next frame', async () => {
    const { context, flags, calls, frames } = setup(`${LOGIN}/u/login`);
    flags.set('inLoginFlow', true);
    flags.set('loginPageLoaded', true);
    await closeAction(context);
    // The load is not among the calls yet; it waits in `frames`. The flags are already cleared by
    // then, so the web-host load is not taken for a return from a shown login page.
    expect(calls).toEqual(['eval document.activeElement?.blur?.()']);
    expect(flags.values()).toMatchObject({ inLoginFlow: false, loginPageLoaded: false });
    frames.forEach((frame) => frame());
    expect(calls).toEqual(['eval document.activeElement?.blur?.()', `load ${WEB}`]);
  });
});
