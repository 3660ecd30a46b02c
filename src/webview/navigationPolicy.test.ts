/*
 * Checks the navigation rules against made-up hosts: the plain text host test, the answer to a
 * requested navigation, the check at load stop and the reaction to a visited URL. For the decision
 * tests, `context` builds a fake whose flags live in a plain object and whose callbacks only
 * append to arrays, so effects can be read right after the synchronous call. Frame callbacks are
 * stored, not run; a test that expects the reload has to run them itself. The last two groups pass
 * small inline objects, since those functions need fewer dependencies.
 */
import {
  decideNavigation,
  isOnHost,
  loginCheckAtLoadStop,
  onVisitedHistory,
  type LoginFlowFlagName,
  type NavigationContext,
} from './navigationPolicy';

const WEB = 'http://www.kivo.test';
const LOGIN = 'http://login.kivo.test';
const SHELL = 'http://shell.kivo.test:8081';

describe('isOnHost', () => {
  it.each<[string | null | undefined, boolean]>([
    ['http://www.kivo.test', true],
    ['http://www.kivo.test/', true],
    ['http://www.kivo.test/#/Top', true],
    ['http://www.kivo.test?state=x', true],
    ['http://www.kivo.test#/Top', true],
    ['http://www.kivo.test#@evil.example/', true],
    ['http://www.kivo.test@evil.example/', false],
    ['http://www.kivo.test.evil.example/', false],
    ['http://www.kivo.testing/', false],
    ['http://www.kivo.test-x/', false],
    ['http://www.kivo.test\\@evil.example/', false],
    ['http://www.kivo.test:8080/', false],
    ['HTTP://WWW.KIVO.TEST/', false],
    ['http://WWW.kivo.test/', false],
    ['https://www.kivo.test/', false],
    ['//www.kivo.test/', false],
    [' http://www.kivo.test/', false],
    ['http://evil.example/?http://www.kivo.test/', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%p → %p', (url, expected) => {
    expect(isOnHost(url, WEB)).toBe(expected);
  });

  // Every text starts with an empty string, so without its own check an unset origin would accept
  // a URL such as "/page", whose first character is "/".
  it('puts nothing on an empty origin', () => {
    expect(isOnHost('http://evil.example/', '')).toBe(false);
  });
});

/**
 * The returned flags and arrays are the very objects that `ctx` writes to. They are changed in
 * place and never replaced, so a test may destructure them before the call and still see later
 * effects.
 */
function context(initial: Partial<Record<LoginFlowFlagName, boolean>> = {}) {
  const flags: Record<LoginFlowFlagName, boolean> = { inLoginFlow: false, loginPageLoaded: false, ...initial };
  const frames: (() => void)[] = [];
  const record = {
    flags,
    frames,
    reloads: [] as string[],
    opened: [] as string[],
    logs: [] as string[],
  };
  const ctx: NavigationContext = {
    webHostOrigin: WEB,
    loginHostOrigin: LOGIN,
    shellOrigin: SHELL,
    flags: { get: (name) => flags[name], set: (name, value) => void (flags[name] = value) },
    afterNextFrame: (callback) => frames.push(callback),
    reloadAfresh: (url) => record.reloads.push(url),
    // Being async, this returns a promise, to which the policy attaches its failure handler. The
    // push itself still runs synchronously, so `opened` is filled as soon as the decision returns.
    openExternal: async (url) => void record.opened.push(url),
    log: (line) => record.logs.push(line),
  };
  return { ctx, ...record };
}

describe('decideNavigation', () => {
  it.each<[string, 'allow' | 'cancel', boolean]>([
    // url, decision, opened outside
    ['http://www.kivo.test', 'allow', false],
    ['http://www.kivo.test/#/UserInfoDetail', 'allow', false],
    ['http://www.kivo.test@evil.example/', 'cancel', true],
    ['http://www.kivo.test.evil.example', 'cancel', true],
    ['http://www.kivo.testing/', 'cancel', true],
    ['http://www.kivo.test:8080/', 'cancel', true],
    ['HTTP://WWW.KIVO.TEST/', 'cancel', true],
    ['//www.kivo.test/', 'cancel', true],
    ['https://other.example/page', 'cancel', true],
    ['tel:0312345678', 'cancel', true],
    ['mailto:help@kivo.test', 'cancel', true],
    ['javascript:alert(1)', 'cancel', false],
    ['JAVASCRIPT:alert(1)', 'cancel', false],
    [' \u0001java\tscript:alert(1)', 'cancel', false],
    ['data:text/html,<script>alert(1)</script>', 'cancel', false],
    ['file:///etc/passwd', 'cancel', false],
    ['content://com.android.contacts/contacts', 'cancel', false],
    ['blob:http://www.kivo.test/1234', 'cancel', false],
    ['about:blank', 'cancel', false],
    ['http://shell.kivo.test:8081/', 'cancel', false],
    ['HTTP://SHELL.KIVO.TEST:8081/index.html', 'cancel', false],
  ])('%s → %s', (url, decision, opened) => {
    const { ctx, ...record } = context();
    expect(decideNavigation(url, ctx)).toBe(decision);
    expect(record.opened).toEqual(opened ? [url] : []);
    expect(record.logs[0]).toBe(`shouldOverrideUrlLoading:${url}`);
    // No row lies on the login host and no login page has loaded, so neither flag may move.
    expect(record.flags).toEqual({ inLoginFlow: false, loginPageLoaded: false });
  });

  it('cancels a request without a URL', () => {
    const { ctx, logs, opened } = context();
    expect(decideNavigation(null, ctx)).toBe('cancel');
    expect(logs).toEqual(['shouldOverrideUrlLoading:null']);
    expect(opened).toEqual([]);
  });

  // Only `inLoginFlow` is set here; `loginPageLoaded` waits for `loginCheckAtLoadStop`, once a
  // page has really finished loading.
  it('enters the login flow on the login host', () => {
    const { ctx, flags } = context();
    expect(decideNavigation('http://login.kivo.test/authorize?client_id=x', ctx)).toBe('allow');
    expect(flags.inLoginFlow).toBe(true);
  });

  it('follows the web host while no login page has loaded', () => {
    const { ctx, flags, frames } = context({ inLoginFlow: true });
    expect(decideNavigation('http://www.kivo.test/?state=s', ctx)).toBe('allow');
    expect(flags).toEqual({ inLoginFlow: true, loginPageLoaded: false });
    expect(frames).toEqual([]);
  });

  // The flags must be cleared before the frame callback runs. If the fresh load of the same URL is
  // put to `decideNavigation` again, it then finds `loginPageLoaded` false and is allowed, instead
  // of being cancelled and scheduled once more.
  it('loads the return from a shown login page afresh after the next frame', () => {
    const { ctx, flags, frames, reloads } = context({ inLoginFlow: true, loginPageLoaded: true });
    const url = 'http://www.kivo.test/?code=secret&state=s';
    expect(decideNavigation(url, ctx)).toBe('cancel');
    expect(flags).toEqual({ inLoginFlow: false, loginPageLoaded: false });
    expect(reloads).toEqual([]);
    frames.forEach((frame) => frame());
    expect(reloads).toEqual([url]);
  });

  it('reads the flags at the moment of each decision', () => {
    const { ctx, flags } = context();
    expect(decideNavigation('http://www.kivo.test/', ctx)).toBe('allow');
    flags.loginPageLoaded = true;
    expect(decideNavigation('http://www.kivo.test/', ctx)).toBe('cancel');
  });

  // Masking covers the query and the fragment alike, and leaves `state` readable.
  it('keeps the login code out of the log line', () => {
    const { ctx, logs } = context();
    decideNavigation('http://www.kivo.test/?code=abc123&state=s#access_token=xyz', ctx);
    expect(logs[0]).toBe('shouldOverrideUrlLoading:http://www.kivo.test/?code=***&state=s#access_token=***');
  });

  it('swallows a failing launch', async () => {
    const { ctx, logs } = context();
    const failing: NavigationContext = { ...ctx, openExternal: () => Promise.reject(new Error('no handler')) };
    expect(decideNavigation('market://details?id=x', failing)).toBe('cancel');
    // The promise is already rejected when the handler is attached, so one microtask turn is
    // enough for the failure to reach the log, behind the decision's own line.
    await Promise.resolve();
    expect(logs[1]).toBe('openExternal failed: Error: no handler');
  });
});

// Anything not on the web host counts, including a blank page and a missing URL. For a web-host
// URL the setter is not called, so `value` keeps its initial false.
describe('login check at load stop', () => {
  it.each<[string | null, boolean]>([
    ['http://login.kivo.test/u/login', true],
    ['about:blank', true],
    [null, true],
    ['http://www.kivo.test/', false],
  ])('%p marks the login page loaded: %p', (url, loaded) => {
    let value = false;
    loginCheckAtLoadStop(url, { webHostOrigin: WEB, flags: { set: (_name, next) => void (value = next) } });
    expect(value).toBe(loaded);
  });
});

describe('onVisitedHistory', () => {
  it.each<[string | null, boolean]>([
    ['http://www.kivo.test/#/Top', true],
    ['http://login.kivo.test/u/login', true],
    ['https://other.example/', false],
    [null, false],
  ])('%p is tracked: %p', (url, tracked) => {
    const events: string[] = [];
    onVisitedHistory(url, {
      webHostOrigin: WEB,
      loginHostOrigin: LOGIN,
      log: (line) => events.push(line),
      handleVisitedUrl: (visited) => events.push(`visit ${visited}`),
      resetInactivityTimer: () => events.push('reset'),
    });
    const line = `onUpdateVisitedHistory:${url ?? ''}`;
    // A null URL is logged once as empty text and gets no off-host line, because there is no
    // document to name.
    const offHost = url === null ? [] : [`offHostDocument:${url}`];
    // Comparing the whole list also fixes the order: log line, visit, then timer reset.
    expect(events).toEqual(tracked ? [line, `visit ${url}`, 'reset'] : [line, ...offHost]);
  });

  it('makes a document off both hosts known with its secrets masked, and tracks nothing of it', () => {
    const events: string[] = [];
    onVisitedHistory('https://pay.example/done?code=s3cret&x=1', {
      webHostOrigin: WEB,
      loginHostOrigin: LOGIN,
      log: (line) => events.push(line),
      handleVisitedUrl: (visited) => events.push(`visit ${visited}`),
      resetInactivityTimer: () => events.push('reset'),
    });
    expect(events).toEqual(['onUpdateVisitedHistory:https://pay.example/done?code=***&x=1', 'offHostDocument:https://pay.example/done?code=***&x=1']);
  });
});
