// A DevTools client on --cdp-port attaching while the app starts: the app must
// not notice. The client sets up auto-attach on the phone's page at the moment
// the web view's frame gets a target of its own while its start load is under
// way: Chromium then detaches that target from every other client, the
// simulator's own included, before the load has committed.
import { expect, test, WEB_HOST, type Phone } from './fixtures';
import { goTo, shownWithBridge } from './routes';
import { received } from './pageCalls';

const ROUNDS = 2;

/**
 * As soon as a web view target appears, a new DevTools session on the phone's
 * page sets up auto-attach, as every client does when it attaches (Playwright's
 * connectOverCDP, Chrome's DevTools). The appearance is watched through the
 * simulator's own connection (Target.setDiscoverTargets only reports, it
 * attaches nothing), so no other client is there meanwhile, and the session
 * hits the moment exactly.
 */
async function attachWhenTheWebViewStarts(phone: Phone, start: () => Promise<void>): Promise<void> {
  const watch = await phone.sim.browser.newBrowserCDPSession();
  const client = await phone.sim.page.context().newCDPSession(phone.sim.page);
  // Discovery reports the targets there already too: only a new one is the starting web view.
  const existing = new Set((await watch.send('Target.getTargets')).targetInfos.map((target) => target.targetId));
  let started = false;
  const attached = new Promise<void>((resolve, reject) => {
    watch.on('Target.targetCreated', ({ targetInfo }) => {
      // Before the start, a web view of the app run before it may still be coming up.
      if (!started) {
        existing.add(targetInfo.targetId);
        return;
      }
      if (targetInfo.type !== 'iframe' || existing.has(targetInfo.targetId)) return;
      existing.add(targetInfo.targetId);
      client.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: true }).then(() => resolve(), reject);
    });
  });
  await watch.send('Target.setDiscoverTargets', { discover: true });
  try {
    started = true;
    await start();
    await attached;
  } finally {
    await watch.detach().catch(() => undefined);
    await client.detach().catch(() => undefined);
  }
}

const lines = (phone: Phone, prefix: string) => phone.state().then((s) => (s.logs ?? []).map((log) => log.line).filter((line) => line.startsWith(prefix)));

test('a DevTools client attaching during start-up leaves the app its web view, its events and one external open per link', async ({ phone }) => {
  test.setTimeout(30_000);
  for (let round = 0; round < ROUNDS; round++) {
    await attachWhenTheWebViewStarts(phone, () => phone.launch());

    await shownWithBridge(phone);
    const state = await phone.until((s) => s.webView.url === `${WEB_HOST}/`, `round ${round}: the start page`);
    expect(state.driver.appLoads, `round ${round}`).toEqual([WEB_HOST]);
    // Load stop: the app announces the platform to the page after each finished load.
    await expect.poll(async () => (await received(phone, 'platform')).length, { message: `round ${round}: load stop` }).toBe(1);
    await expect.poll(() => lines(phone, 'onConsoleMessage('), { message: `round ${round}: the page's console line` }).toHaveLength(1);
    expect(await lines(phone, 'onConsoleMessage('), `round ${round}`).toEqual([expect.stringContaining('[demo] route / (http://www.kivo.test/)')]);
    expect(await lines(phone, 'onUpdateVisitedHistory:'), `round ${round}`).toEqual([`onUpdateVisitedHistory:${WEB_HOST}/`]);

    await goTo(phone, '#/Links');
    const href = await phone.webView().locator('#link-other-host').getAttribute('href');
    await phone.webView().click('#link-other-host');
    await phone.until((s) => s.externalOpens.length > 0, `round ${round}: the link to open outside`);
    // Long enough for a second open of the same click to arrive.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect((await phone.state()).externalOpens, `round ${round}`).toEqual([href]);
  }
});
