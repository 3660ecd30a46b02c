import { NavigationGate, requestKey } from './navigationGate';

const SHELL = 'http://shell.kivo.test';

describe('NavigationGate', () => {
  let now = 0;
  const gate = () => new NavigationGate(SHELL, () => now);

  beforeEach(() => {
    now = 1_000;
  });

  it('asks about a navigation it knows nothing of, and about a link once per request', () => {
    const g = gate();
    g.noteStarted('http://example.org/', 'differentDocument');
    expect(g.verdict('http://example.org/', 'GET')).toBe('ask');
  });

  it('lets the app’s own load through once, matching the request’s form of the URL', () => {
    const g = gate();
    g.expectAppLoad('http://www.kivo.test');
    expect(g.verdict('http://www.kivo.test/', 'GET')).toBe('pass');
    expect(g.verdict('http://www.kivo.test/', 'GET')).toBe('ask');
  });

  it.each(['reload', 'reloadBypassingCache', 'historyDifferentDocument', 'restore'])('does not ask about a %s', (kind) => {
    const g = gate();
    g.noteStarted('http://www.kivo.test/page#frag', kind);
    expect(g.verdict('http://www.kivo.test/page', 'GET')).toBe('pass');
  });

  it('refuses the shell’s own origin whatever started it', () => {
    const g = gate();
    g.expectAppLoad(`${SHELL}/`);
    expect(g.verdict(`${SHELL}/`, 'GET')).toBe('refuse');
    expect(g.verdict(`${SHELL}/x`, 'POST')).toBe('refuse');
  });

  it('passes form posts, as the phone offers no POST to the app', () => {
    expect(gate().verdict('http://login.kivo.test/u/login', 'POST')).toBe('pass');
  });

  it('forgets marks after a while, so a stale one cannot let a later link through', () => {
    const g = gate();
    g.expectAppLoad('http://example.org/');
    now += 60_000;
    expect(g.verdict('http://example.org/', 'GET')).toBe('ask');
  });
});

describe('requestKey', () => {
  it('drops the fragment and normalises', () => {
    expect(requestKey('HTTP://WWW.KIVO.TEST/a?b=1#c')).toBe('http://www.kivo.test/a?b=1');
  });
});
