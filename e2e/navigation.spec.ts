// Navigation policy and page tracking against the demo web app: links to other
// hosts open outside, the login flow with its close button and fresh return,
// the secure window on privacy routes, and one screen view per route change.
import { solidPng } from '../simulator/control/png';
import { PHONE_METRICS } from '../simulator/simulator';
import { expect, LOGIN_HOST, test, WEB_HOST, type Phone } from './fixtures';
import { goTo, shownApp } from './routes';

const closeButton = (phone: Phone) => phone.sim.page.locator('[data-testid="login-close-button"]');

test.describe('links', () => {
  const outside: [string, string][] = [
    ['another host', '#link-other-host'],
    ['a lookalike suffix', '#link-lookalike-suffix'],
    ['a lookalike with more letters', '#link-lookalike-letters'],
    // A userinfo link (web host name before "@") is not here: Chromium blocks subframe
    // navigations with embedded credentials before any request is made. The decision
    // itself is covered by the unit table of hostile URLs.
    ['a phone number', '#link-tel'],
    ['a mail address', '#link-mailto'],
  ];

  test('to other hosts and schemes open outside while the view stays', async ({ phone }) => {
    await shownApp(phone);
    await goTo(phone, '#/Links');
    for (const [name, selector] of outside) {
      const href = await phone.webView().locator(selector).getAttribute('href');
      const before = (await phone.state()).externalOpens.length;
      await phone.webView().click(selector);
      const state = await phone.until((s) => s.externalOpens.length === before + 1, `${name} to open outside`);
      expect(state.externalOpens.at(-1), name).toBe(href);
      expect(state.webView.url, name).toBe(`${WEB_HOST}/#/Links`);
    }
  });

  test('a javascript: link opens nothing', async ({ phone }) => {
    await shownApp(phone);
    await goTo(phone, '#/Links');
    await phone.webView().click('#link-javascript');
    await new Promise((resolve) => setTimeout(resolve, 500));
    const state = await phone.state();
    expect(state.externalOpens).toEqual([]);
    expect(state.webView.url).toBe(`${WEB_HOST}/#/Links`);
  });
});

test.describe('login flow', () => {
  test('the close button shows once the login page has loaded, and closing returns to the start URL', async ({ phone }) => {
    await shownApp(phone);
    await goTo(phone, '#/Links');
    await phone.webView().click('#link-login-slow');
    await phone.until((s) => (s.logs ?? []).some((log) => log.line.startsWith(`shouldOverrideUrlLoading:${LOGIN_HOST}`)), 'the login request');
    await expect(closeButton(phone)).toBeHidden();
    await expect(closeButton(phone)).toBeVisible({ timeout: 10_000 });
    expect((await phone.state()).webView.url).toContain(`${LOGIN_HOST}/u/`);

    await closeButton(phone).click();
    await expect(closeButton(phone)).toBeHidden();
    const state = await phone.until((s) => s.webView.url === `${WEB_HOST}/`, 'the start page again');
    expect(state.driver.appLoads.at(-1)).toBe(WEB_HOST);
  });

  test('the login page takes only the close button\'s blur; every other app script stays on the web host', async ({ phone }) => {
    await shownApp(phone);
    await goTo(phone, '#/Links');
    await phone.webView().click('#link-login');
    await expect(closeButton(phone)).toBeVisible({ timeout: 10_000 });
    const login = phone.webView();
    expect(login.url()).toContain(`${LOGIN_HOST}/u/`);
    // What the app runs here leaves a cookie of the login host behind, which outlives the page.
    await login.evaluate(() => {
      const mark = (what: string) => (document.cookie = `${what}=1; path=/`);
      const blur = HTMLElement.prototype.blur;
      // Only a script calls blur(); focus moving to the shell around the frame does not.
      HTMLElement.prototype.blur = function (this: HTMLElement) {
        mark('blurred');
        blur.call(this);
      };
      Object.assign(window, { onResume: () => mark('resumed'), watchPositionCallback: () => mark('position') });
    });
    await phone.act({ type: 'lifecycle', to: 'background' });
    await phone.act({ type: 'lifecycle', to: 'foreground' });
    await phone.until((s) => (s.logs ?? []).some((log) => log.line.startsWith('evaluateJavascript skipped')), 'the return scripts skipped');
    await login.focus('#login-email');

    await closeButton(phone).click();
    await phone.until((s) => s.webView.url === `${WEB_HOST}/`, 'the start page again');
    const cookies = await phone.sim.page.context().cookies(LOGIN_HOST);
    const marks = cookies.map((cookie) => cookie.name).filter((name) => ['blurred', 'resumed', 'position'].includes(name));
    expect(marks).toEqual(['blurred']);
  });

  test('the return with a state query is loaded afresh and shows no reload dialog', async ({ phone }) => {
    await shownApp(phone);
    await goTo(phone, '#/Links');
    await phone.webView().click('#link-login');
    await expect(closeButton(phone)).toBeVisible({ timeout: 10_000 });
    await phone.webView().click('#login-submit');

    const state = await phone.until(
      (s) => s.driver.appLoads.some((url) => url.startsWith(`${WEB_HOST}/?state=`)) && s.webView.url?.startsWith(WEB_HOST) === true,
      'the fresh load of the return',
    );
    expect(state.dialogs).toEqual([]);
    await expect(closeButton(phone)).toBeHidden();
  });
});

test.describe('privacy routes', () => {
  test('make the window secure exactly while one is on display', async ({ phone }) => {
    await shownApp(phone);
    const calls = async () => (await phone.state()).channelCalls ?? [];
    const start = (await calls()).length;

    await goTo(phone, '#/UserInfoDetail');
    await phone.until((s) => s.secureWindow, 'the secure window');
    expect(await phone.sim.screenshot()).toEqual(solidPng(PHONE_METRICS.width * 3, PHONE_METRICS.height * 3, [0, 0, 0]));

    await goTo(phone, '#/InsuranceClaimsTop');
    await goTo(phone, '#/ReservationList');
    const cleared = await phone.until((s) => !s.secureWindow, 'the window no longer secure');
    expect((cleared.channelCalls ?? []).slice(start)).toEqual(['addSecureFlag', 'clearSecureFlag']);

    await goTo(phone, '#/TaxiReservationPaymentConfirm');
    await phone.until((s) => s.secureWindow, 'the secure window again');
    await goTo(phone, '#/Links');
    await phone.webView().click('#link-login');
    const onLogin = await phone.until((s) => !s.secureWindow && s.webView.url?.startsWith(LOGIN_HOST) === true, 'the login page');
    expect((onLogin.channelCalls ?? []).slice(start).at(-1)).toBe('clearSecureFlag');
  });
});

test.describe('screen views', () => {
  test('one per route change, none for the same route again', async ({ phone }) => {
    await shownApp(phone);
    const screens = async () =>
      ((await phone.state()).analyticsEvents ?? []).filter((event) => event.name === 'screen_view').map((event) => event.params.screen_name);
    const start = (await screens()).length;
    for (const route of ['#/ReservationList', '#/ReservationList?tab=2', '#/Settings', '#/ReservationList']) await goTo(phone, route);
    await expect.poll(async () => (await screens()).slice(start)).toEqual(['ReservationList', 'Settings', 'ReservationList']);
  });
});
