import { firebaseUtilProvider } from '../firebase/firebaseUtil';
import { Registry } from '../shell/registry/registry';
import { fakePlatform } from '../testing/fakePlatform';
import { WebPageInfo, webPageHelperProvider } from './webPageHelper';
import { vueStateManagerProvider } from './vueStateManager';

type Overrides = Parameters<typeof fakePlatform>[0];

const WEB = 'http://www.kivo.test';
const LOGIN = 'http://login.kivo.test';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(overrides: Overrides = {}) {
  const platform = fakePlatform(overrides);
  const pendingDisposals: (() => void)[] = [];
  const registry = new Registry(platform, (check) => pendingDisposals.push(check));
  // The privacy cover and SafeAreaFrame watch these for the life of the app.
  const watchers = [registry.listen(webPageHelperProvider, () => undefined), registry.listen(vueStateManagerProvider, () => undefined)];
  const helper = () => registry.readNotifier(webPageHelperProvider);
  const calls = (port: string) => platform.calls.filter((call) => call.port === port);
  return {
    registry,
    helper,
    watchers,
    visit: (url: string) => helper().handleVisitedUrl(url),
    page: () => registry.read(webPageHelperProvider),
    channelCalls: () => calls('appChannel').map((call) => call.args[0]),
    screenViews: () => calls('analytics').map((call) => (call.args[1] as { screen_name: string }).screen_name),
    /** What reached the app-wide hook for failures of unawaited work. */
    unhandled: () => calls('errorHooks').filter((call) => call.method === 'reportUnhandled').map((call) => String(call.args[0])),
    disposeUnwatched: () => pendingDisposals.splice(0).forEach((check) => check()),
  };
}

describe('privacy protection', () => {
  it('marks the window once on entering and clears it on leaving and off the routes', () => {
    const { visit, page, channelCalls } = setUp();
    const steps: [string, boolean][] = [
      [`${WEB}/#/Top`, false],
      [`${WEB}/#/UserInfoDetail`, true],
      [`${WEB}/#/UserInfoDetail?tab=1`, true],
      [`${WEB}/#/InsuranceClaimsTop`, true],
      [`${WEB}/#/Top`, false],
      [`${WEB}/`, false],
      [`${LOGIN}/u/login`, false],
    ];
    const seen = steps.map(([url]) => {
      visit(url);
      return page().isRequiredPrivacyProtection;
    });
    expect(seen).toEqual(steps.map(([, secure]) => secure));
    expect(channelCalls()).toEqual(['addSecureFlag', 'clearSecureFlag', 'clearSecureFlag', 'clearSecureFlag']);
  });

  it.each<[string, string]>([
    [`${WEB}/?utm=1#/UserInfoDetail`, ''],
    [`${WEB}/index.html?utm=1&x=2#/TaxiReservationPaymentConfirm?tab=1`, ''],
    [`${WEB}/#/UserInfoDetail`, '/UserInfoDetail'],
  ])('protects %s, with the screen name of today’s rule (%p)', (url, name) => {
    const { visit, page, channelCalls, screenViews } = setUp();
    visit(url);
    expect(page()).toEqual(new WebPageInfo(name, true));
    expect(channelCalls()).toEqual(['addSecureFlag']);
    expect(screenViews()).toEqual(name === '' ? [] : [name.slice(1)]);
  });

  it('keeps the window secure from a routed private page to the same page behind a query, and clears it after', () => {
    const { visit, channelCalls } = setUp();
    visit(`${WEB}/#/UserInfoDetail`);
    visit(`${WEB}/?utm=1#/UserInfoDetail`);
    visit(`${WEB}/?utm=1#/Top`);
    expect(channelCalls()).toEqual(['addSecureFlag', 'clearSecureFlag']);
  });

  it.each([`${WEB}/#/userinfodetail`, `${WEB}/#/UserInfoDetailX`, `${LOGIN}/#/UserInfoDetail`, `${WEB}/?utm=1#/userinfodetail`, `${LOGIN}/?utm=1#/UserInfoDetail`])('does not protect %s', (url) => {
    const { visit, page, channelCalls } = setUp();
    visit(url);
    expect(page().isRequiredPrivacyProtection).toBe(false);
    expect(channelCalls()).not.toContain('addSecureFlag');
  });

  it('sets the page information even when the channel call fails', async () => {
    const { visit, page, unhandled } = setUp({ appChannel: { invoke: () => Promise.reject(new Error('no window')) } });
    visit(`${WEB}/#/UserInfoDetail`);
    expect(page()).toEqual(new WebPageInfo('/UserInfoDetail', true));
    await settle();
    expect(unhandled()).toEqual([expect.stringContaining('no window')]);
  });
});

describe('footer and page information', () => {
  it('keeps the footer across routes and resets it off the web application', () => {
    const { registry, visit, page } = setUp();
    const footer = () => registry.read(vueStateManagerProvider).isShowFooter;
    registry.readNotifier(vueStateManagerProvider).update({ isShowFooter: true });
    visit(`${WEB}/#/Top`);
    visit(`${WEB}/#/Other`);
    expect(footer()).toBe(true);
    visit(`${LOGIN}/u/login`);
    expect(footer()).toBe(false);
    expect(page()).toBe(WebPageInfo.EMPTY);
  });

  it('has value equality and a printed form', () => {
    expect(new WebPageInfo('/Top', false).equals(new WebPageInfo('/Top', false))).toBe(true);
    expect(new WebPageInfo('/Top', false).equals(new WebPageInfo('/Top', true))).toBe(false);
    expect(String(new WebPageInfo('/UserInfoDetail', true))).toBe('WebPageInfo(name: /UserInfoDetail, isRequiredPrivacyProtection: true)');
  });

  it('starts empty again after it was disposed', () => {
    const { helper, visit, watchers, disposeUnwatched, page } = setUp();
    const first = helper();
    visit(`${WEB}/#/UserInfoDetail`);
    watchers.forEach((watcher) => watcher.close());
    disposeUnwatched();
    expect(helper()).not.toBe(first);
    expect(page()).toBe(WebPageInfo.EMPTY);
  });
});

describe('screen views', () => {
  it('logs one view per route change, without the leading "/"', async () => {
    const { registry, visit, screenViews } = setUp();
    for (const route of ['/Top', '/Top', '/Top?x=1', '/Other', '/Top']) {
      visit(`${WEB}/#${route}`);
      await settle();
    }
    expect(screenViews()).toEqual(['Top', 'Other', 'Top']);
    expect(registry.read(firebaseUtilProvider).lastScreenName).toBe('/Top');
  });

  it('logs a login page once when it is visited twice', async () => {
    const { visit, screenViews } = setUp();
    visit(`${LOGIN}/u/login?state=abc`);
    await settle();
    visit(`${LOGIN}/u/login?state=abc`);
    await settle();
    expect(screenViews()).toEqual(['Auth0_login']);
  });

  it('does not remember a failed view, so the next visit tries again', async () => {
    const attempts: string[] = [];
    let fail = true;
    const logEvent = async (_name: string, params: Readonly<Record<string, unknown>>) => {
      attempts.push(String(params.screen_name));
      if (fail) throw new Error('analytics down');
    };
    const { registry, visit, unhandled } = setUp({ analytics: { logEvent } });
    visit(`${WEB}/#/Top`);
    await settle();
    expect(registry.read(firebaseUtilProvider).lastScreenName).toBeNull();
    expect(unhandled()).toEqual([expect.stringContaining('analytics down')]);
    fail = false;
    visit(`${WEB}/`);
    visit(`${WEB}/#/Top`);
    await settle();
    expect(attempts).toEqual(['Top', 'Top']);
    expect(registry.read(firebaseUtilProvider).lastScreenName).toBe('/Top');
  });

  it.each<[string, string | null]>([
    [`${LOGIN}/u/login?state=abc`, 'Auth0_login'],
    [`${LOGIN}/u/mfa-otp-challenge`, 'Auth0_mfa-otp-challenge'],
    [`${LOGIN}/authorize?client_id=x&redirect_uri=${encodeURIComponent(`${WEB}/u/x`)}`, 'Auth0_authorize'],
    [`${LOGIN}/login/callback`, 'Auth0_login/callback'],
    [LOGIN, null],
    [`${LOGIN}?x=1`, null],
  ])('names %s %p', async (url, name) => {
    const { helper, visit, screenViews } = setUp();
    expect(helper().auth0ScreenName(url)).toBe(name);
    visit(url);
    await settle();
    expect(screenViews()).toEqual(name === null ? [] : [name]);
  });
});
