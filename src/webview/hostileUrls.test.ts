// Hostile URLs against the navigation policy, each compared with what the
// URL parser (the one the web view itself uses) makes of it: the text test of
// the policy may refuse a URL the parser would place on the host (it errs
// towards opening outside), but it must never let in a URL that the parser
// places anywhere else, and it never launches a scheme that runs code.
import { decideNavigation, isOnHost, type LoginFlowFlagName, type NavigationContext } from './navigationPolicy';

const WEB = 'http://www.kivo.test';
const LOGIN = 'http://login.kivo.test';

function decide(url: string) {
  const opened: string[] = [];
  const flags: Record<LoginFlowFlagName, boolean> = { inLoginFlow: false, loginPageLoaded: false };
  const context: NavigationContext = {
    webHostOrigin: WEB,
    loginHostOrigin: LOGIN,
    shellOrigin: 'http://shell.kivo.test',
    flags: { get: (name) => flags[name], set: (name, value) => void (flags[name] = value) },
    afterNextFrame: () => undefined,
    reloadAfresh: () => undefined,
    openExternal: (external) => void opened.push(external),
    log: () => undefined,
  };
  return { action: decideNavigation(url, context), opened, inLoginFlow: flags.inLoginFlow };
}

/** The parser's origin, or null when it finds none (opaque origins included). */
function parsedOrigin(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

// url, what the policy does: 'allow', 'outside' (cancel and open outside) or 'nothing' (cancel only)
const HOSTILE: readonly (readonly [string, 'allow' | 'outside' | 'nothing'])[] = [
  // userinfo: the web host's name before "@" is a user name, the host is after it
  ['http://www.kivo.test@evil.example/', 'outside'],
  ['http://www.kivo.test:pw@evil.example/#/UserInfoDetail', 'outside'],
  ['http://user@www.kivo.test/', 'outside'],
  // lookalike hosts
  ['http://www.kivo.test.evil.example/', 'outside'],
  ['http://www.kivo.testing/', 'outside'],
  ['http://www.kivo.test-evil.example/', 'outside'],
  ['http://wwwxkivo.test/', 'outside'],
  // backslashes: the parser reads them as slashes in http URLs
  ['http://www.kivo.test\\@evil.example/', 'outside'],
  ['http:\\\\evil.example\\www.kivo.test', 'outside'],
  ['http://evil.example\\.www.kivo.test/', 'outside'],
  // tabs and line breaks, which the parser drops
  ['http://www.kivo.\ttest@evil.example/', 'outside'],
  ['http://www.kivo.test\n@evil.example/', 'outside'],
  ['ht\ntp://evil.example/', 'outside'],
  // percent-encoding in the host
  ['http://www.kivo%2etest/', 'outside'],
  ['http://www.kivo.test%40evil.example/', 'outside'],
  ['http://%77%77%77.kivo.test/', 'outside'],
  // punycode and lookalike letters
  ['http://xn--www-kivo-test-9ha.example/', 'outside'],
  ['http://www.kivо.test/', 'outside'],
  // case and a trailing dot: the parser places these on the host; the policy errs towards outside
  ['HTTP://WWW.KIVO.TEST/', 'outside'],
  ['http://WWW.kivo.test/#/Top', 'outside'],
  ['http://www.kivo.test./', 'outside'],
  // ports, the default one included
  ['http://www.kivo.test:8080/', 'outside'],
  ['http://www.kivo.test:80/', 'outside'],
  ['https://www.kivo.test/', 'outside'],
  // scripts and schemes that would run or show something inside the handler they reach
  ['javascript:alert(1)', 'nothing'],
  ['JavaScript:alert(1)', 'nothing'],
  [' javascript:alert(1)', 'nothing'],
  ['java\tscript:alert(1)', 'nothing'],
  ['\u0000javascript:alert(1)', 'nothing'],
  ['javascript://www.kivo.test/%0Aalert(1)', 'nothing'],
  ['data:text/html,<script>alert(1)</script>', 'nothing'],
  ['blob:http://www.kivo.test/1234', 'nothing'],
  ['file:///etc/passwd', 'nothing'],
  ['about:blank', 'nothing'],
  // other schemes go to their own apps outside, as the phone's dialler or mailer would
  ['intent://scan/#Intent;scheme=zxing;package=com.evil;end', 'outside'],
  ['vbscript:msgbox(1)', 'outside'],
  ['view-source:http://www.kivo.test/', 'outside'],
  ['filesystem:http://www.kivo.test/temporary/x', 'outside'],
  ['tel:0120000000', 'outside'],
  // the real hosts, for contrast
  ['http://www.kivo.test', 'allow'],
  ['http://www.kivo.test/?utm=1#/UserInfoDetail', 'allow'],
  ['http://login.kivo.test/u/login?state=x', 'allow'],
];

describe('hostile URLs', () => {
  it.each(HOSTILE)('%j: %s', (url, expected) => {
    const { action, opened } = decide(url);
    const outcome = action === 'allow' ? 'allow' : opened.length > 0 ? 'outside' : 'nothing';
    expect(outcome).toBe(expected);
    if (action === 'allow') expect([WEB, LOGIN]).toContain(parsedOrigin(url));
    if (opened.length > 0) expect(opened).toEqual([url]);
  });

  it.each(HOSTILE)('the host test never places %j on a host the parser does not', (url) => {
    for (const origin of [WEB, LOGIN]) if (isOnHost(url, origin)) expect(parsedOrigin(url)).toBe(origin);
  });

  it('enters the login flow only for a URL the parser places on the login host', () => {
    for (const [url] of HOSTILE) {
      if (decide(url).inLoginFlow) expect(parsedOrigin(url)).toBe(LOGIN);
    }
  });
});
