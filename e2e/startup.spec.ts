// The start-up path in the simulator: the launch-screen hold, every outcome of
// the version check, the start URL, the reload dialog after a failed load and
// system back on home.
import type { AppVersionScenario } from '../simulator/demo/types';
import { expect, HTTP_TIMEOUT_MS, LOGIN_HOST, test, WEB_HOST, type Phone } from './fixtures';

/**
 * The tests compare the whole dialog with toEqual, so a changed text, an extra button or a second
 * open dialog fails them.
 */
const UPDATE_DIALOG = { title: 'アプリ更新のお願い', message: '最新バージョンへアップデートしてください。', buttons: ['アップデート'] };
const RETRY_DIALOG = { title: 'エラーが発生しました。', message: '通信環境をご確認いただくか、時間を置いて再度お試しください。', buttons: ['再実施'] };
/**
 * Title and message are shared with the retry dialog. Only the button label tells a failed page
 * load from a failed version check.
 */
const RELOAD_DIALOG = { ...RETRY_DIALOG, buttons: ['再読込'] };

/**
 * Selected by path because the service records its other endpoints in the same list. An attempt
 * made offline is not in it, since it never arrived.
 */
const appVersionRequests = (phone: Phone) => phone.state().then((s) => s.apiRequests.filter((r) => r.path === '/api/appVersion'));

/**
 * Release does not mean that the check passed: the launch screen also goes away when the update or
 * retry dialog appears. Callers assert on the dialogs separately.
 */
const released = (phone: Phone) => phone.until((s) => s.app === 'running' && !s.launchScreenHeld, 'the launch screen to be released');

test.describe('launch screen', () => {
  test('stays until the check has an outcome, while the web view already loads behind it', async ({ phone }) => {
    // One second under the time limit: the answer comes late enough to watch the page load behind
    // the launch screen, yet early enough to count as a success.
    await phone.launch({ scenario: { kind: 'delay', ms: HTTP_TIMEOUT_MS - 1_000 } });
    const loading = await phone.until((s) => s.webView.url === `${WEB_HOST}/`, 'the web view to show the start page');
    expect(loading.launchScreenHeld).toBe(true);
    expect(loading.dialogs).toEqual([]);
    // A null status marks a request that has arrived but has no answer yet; the same entry reads
    // 200 once the check is done.
    expect(loading.apiRequests.map((r) => r.status)).toEqual([null]);

    const shown = await released(phone);
    expect(shown.dialogs).toEqual([]);
    expect(shown.apiRequests.map((r) => r.status)).toEqual([200]);
  });

  test('loads exactly the web host origin as the start URL, once', async ({ phone }) => {
    await phone.launch();
    await released(phone);
    const state = await phone.until((s) => s.webView.url !== null, 'the start page');
    // This is the address as the app handed it over, without the trailing slash that the web
    // view's own URL shows. A second load would appear as a second entry.
    expect(state.driver.appLoads).toEqual([WEB_HOST]);
  });
});

test.describe('version check', () => {
  // Each row holds the name, the service's answer and the installed version. In the second row
  // 1.10.0 must beat 1.9.9: compared as text it would lose, because "1" sorts before "9", but as
  // numbers 10 is greater than 9. The 403 row passes even with 1.0.0, so that status lets the app
  // through instead of leading to the retry dialog.
  const passes: [string, AppVersionScenario, string][] = [
    ['equal to the minimum', { kind: 'ok', android: '1.2.3', ios: '1.2.3' }, '1.2.3'],
    ['newer, compared as numbers', { kind: 'ok', android: '1.9.9', ios: '1.9.9' }, '1.10.0'],
    ['refused with 403', { kind: 'status', status: 403 }, '1.0.0'],
  ];
  for (const [name, scenario, appVersion] of passes) {
    test(`${name}: the app is shown without a dialog`, async ({ phone }) => {
      await phone.launch({ scenario, appVersion });
      const state = await released(phone);
      await expect.poll(async () => (await phone.state()).dialogs).toEqual([]);
      expect(state.storeOpens).toEqual([]);
      expect(await phone.webViewShown()).toBe(true);
    });
  }

  test('older than the minimum: the update dialog opens the store and stays', async ({ phone }) => {
    // The versions differ only in the third part, 3 against 4, the smallest step that must still
    // count as older.
    await phone.launch({ scenario: { kind: 'ok', android: '1.2.4', ios: '1.2.4' }, appVersion: '1.2.3' });
    const state = await phone.until((s) => s.dialogs.length > 0, 'the update dialog');
    expect(state.launchScreenHeld).toBe(false);
    expect(state.dialogs).toEqual([UPDATE_DIALOG]);

    await phone.act({ type: 'tapDialogButton', label: 'アップデート' });
    // The second press works only if the dialog survived the first one, which is why two store
    // opens are awaited.
    await phone.act({ type: 'tapDialogButton', label: 'アップデート' });
    const after = await phone.until((s) => s.storeOpens.length === 2, 'two store opens');
    expect(after.storeOpens[0]).toEqual({ androidApplicationId: 'jp.co.sorvane.maas', iosAppStoreId: '0000000000' });
    expect(after.dialogs).toEqual([UPDATE_DIALOG]);
  });

  // All of these must end in the retry dialog, not in a pass. The last row is a well-formed
  // answer, but "1.2" lacks the third part and so cannot serve as a minimum version.
  const failures: [string, AppVersionScenario][] = [
    ['server error 500', { kind: 'status', status: 500 }],
    ['empty body', { kind: 'empty' }],
    ['body that is not JSON', { kind: 'malformed', variant: 'invalidJson' }],
    ['minimum version of two parts', { kind: 'ok', android: '1.2', ios: '1.2' }],
  ];
  for (const [name, scenario] of failures) {
    test(`${name}: the retry dialog, and "再実施" makes one attempt per press`, async ({ phone }) => {
      await phone.launch({ scenario });
      const state = await phone.until((s) => s.dialogs.length > 0, 'the retry dialog');
      expect(state.launchScreenHeld).toBe(false);
      expect(state.dialogs).toEqual([RETRY_DIALOG]);
      expect(await appVersionRequests(phone)).toHaveLength(1);

      // The launch made the first attempt, so the two presses bring the total to 2 and then 3.
      for (const attempts of [2, 3]) {
        await phone.act({ type: 'tapDialogButton', label: '再実施' });
        // Both conditions are needed: the dialog of the previous attempt could still be showing,
        // and the count alone could be reached before the new attempt has failed.
        await phone.until((s) => s.dialogs.length > 0 && s.apiRequests.length === attempts, `attempt ${attempts} and the dialog again`);
        expect(await appVersionRequests(phone)).toHaveLength(attempts);
      }

      // Changing the scenario sends nothing by itself. The fourth request comes from the press
      // below, after one at launch and two failed retries.
      await phone.sim.act({ type: 'apiScenario', scenario: { kind: 'ok' } });
      await phone.act({ type: 'tapDialogButton', label: '再実施' });
      await phone.until((s) => s.dialogs.length === 0 && s.apiRequests.length === 4, 'the passed check');
    });
  }

  test('a request that never answers: the retry dialog after the timeout', async ({ phone }) => {
    // Taken before the launch, so the measured span includes the whole time limit and cannot come
    // out shorter than it.
    const started = Date.now();
    await phone.launch({ scenario: { kind: 'hang' } });
    // The dialog cannot appear before the time limit is over, so the wait gets ten seconds on top
    // of it.
    const state = await phone.until((s) => s.dialogs.length > 0, 'the retry dialog', HTTP_TIMEOUT_MS + 10_000);
    expect(Date.now() - started).toBeGreaterThanOrEqual(HTTP_TIMEOUT_MS);
    expect(state.dialogs).toEqual([RETRY_DIALOG]);
  });

  test('offline: the retry dialog, again while offline, and the app once online', async ({ phone }) => {
    // The hanging answer keeps the check open, so the network is cut while a request is in flight.
    await phone.launch({ scenario: { kind: 'hang' } });
    await phone.until((s) => s.apiRequests.length === 1 && s.webView.url === `${WEB_HOST}/`, 'the request under way');
    // Only the check may fail here: the start page has finished loading before the network goes.
    await phone.webView().waitForLoadState('load');
    await phone.act({ type: 'network', online: false });
    await phone.until((s) => s.dialogs.length > 0, 'the retry dialog');

    await phone.act({ type: 'tapDialogButton', label: '再実施' });
    // The attempts are counted on the app's side: the interrupted one and the one made offline.
    // The service has seen just the first.
    const again = await phone.until((s) => s.dialogs.length > 0 && (s.httpRequests ?? []).length === 2, 'the second attempt to fail');
    expect(again.dialogs).toEqual([RETRY_DIALOG]);
    // The attempt made offline never reached the service.
    expect(await appVersionRequests(phone)).toHaveLength(1);

    // The scenario has to change before the next press, or that attempt would reach the service
    // and hang again.
    await phone.sim.act({ type: 'apiScenario', scenario: { kind: 'ok' } });
    await phone.act({ type: 'network', online: true });
    await phone.act({ type: 'tapDialogButton', label: '再実施' });
    // Two requests at the service after three attempts, since the offline one in the middle does
    // not count.
    await phone.until((s) => s.dialogs.length === 0 && s.apiRequests.length === 2, 'the passed check');
  });
});

test.describe('web view load errors', () => {
  test('a failed load shows the reload dialog and hides the content until the reload has finished', async ({ phone }) => {
    await phone.launch();
    await released(phone);
    await phone.until((s) => s.webView.url === `${WEB_HOST}/`, 'the start page');
    expect(await phone.webViewShown()).toBe(true);

    // Offline, a page load fails; back online, the reload succeeds.
    await phone.act({ type: 'network', online: false });
    // The added query makes this a real page load. A change of the hash alone would stay within
    // the document and never need the network.
    const target = `${WEB_HOST}/?visit=1#/Settings`;
    await phone.webView().evaluate((url) => location.assign(url), target);
    const failed = await phone.until((s) => s.dialogs.length > 0, 'the reload dialog');
    expect(failed.dialogs).toEqual([RELOAD_DIALOG]);
    await expect.poll(() => phone.webViewShown()).toBe(false);

    await phone.act({ type: 'network', online: true });
    await phone.act({ type: 'tapDialogButton', label: '再読込' });
    // Read once, without polling: right after the press the content must still be hidden, although
    // the network is back.
    expect(await phone.webViewShown()).toBe(false);
    const reloaded = await phone.until((s) => s.dialogs.length === 0 && s.webView.url === target, 'the reloaded page');
    // The newest history entry is the address that failed, so the reload repeated that page and
    // did not fall back to the start page.
    expect(reloaded.webView.history.entries.at(-1)).toEqual({ url: target });
    await expect.poll(() => phone.webViewShown()).toBe(true);
  });

  test('"再読込" on a login page goes back through history to the last web-host page', async ({ phone }) => {
    await phone.launch();
    await released(phone);
    await phone.until((s) => s.webView.url === `${WEB_HOST}/`, 'the start page');
    // Setting the hash adds a second history entry without a load; this is the web-host page that
    // the reload must return to.
    await phone.webView().evaluate(() => (location.hash = '#/Links'));
    await phone.until((s) => s.webView.url === `${WEB_HOST}/#/Links`, 'the links page');

    await phone.webView().click('#link-login-fail');
    const failed = await phone.until((s) => s.dialogs.length > 0, 'the reload dialog');
    expect(failed.dialogs).toEqual([RELOAD_DIALOG]);
    expect(failed.webView.url).toBe(`${LOGIN_HOST}/u/fail`);

    await phone.act({ type: 'tapDialogButton', label: '再読込' });
    const back = await phone.until((s) => s.webView.url === `${WEB_HOST}/#/Links` && s.dialogs.length === 0, 'the links page again');
    // All three entries remain and the index, counted from zero, points at the second. The failed
    // login page is still there as the forward entry, which shows a step back through history; a
    // new load of the links page would have changed the list.
    expect(back.webView.history.entries.map((e) => e.url)).toEqual([`${WEB_HOST}/`, `${WEB_HOST}/#/Links`, `${LOGIN_HOST}/u/fail`]);
    expect(back.webView.history.currentIndex).toBe(1);
    await expect.poll(() => phone.webViewShown()).toBe(true);
  });
});

test.describe('system back', () => {
  test('on home leaves the app where it is', async ({ phone }) => {
    await phone.launch();
    await released(phone);
    const before = await phone.until((s) => s.webView.url === `${WEB_HOST}/`, 'the start page');

    // Pressed twice, so that a first press which only prepares leaving the app would be noticed at
    // the second.
    await phone.act({ type: 'back' });
    await phone.act({ type: 'back' });
    const after = await phone.state();
    expect(after.app).toBe('running');
    expect(after.dialogs).toEqual([]);
    // The whole web view state is compared, so neither the address nor the history entries and
    // their index may have moved.
    expect(after.webView).toEqual(before.webView);
    expect(phone.sim.page.isClosed()).toBe(false);
    expect(await phone.webViewShown()).toBe(true);
  });
});
