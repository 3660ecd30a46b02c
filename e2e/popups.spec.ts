// Windows the web view's pages open (window.open, target="_blank"), end to
// end: as on the phone, nothing loads in a window of its own. The app decides
// on the URL the page asked for, and the window's own requests never reach
// the network, whatever the app decides.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { chromium } from '@playwright/test';

import { expect, test, WEB_HOST, type Phone } from './fixtures';
import { inject, shownApp } from './routes';

/** A host outside the app that counts what reaches it: the window's page, and the script that page would run. */
interface CountingHost {
  readonly origin: string;
  readonly hits: { pop: number; ran: number };
  close(): Promise<void>;
}

async function countingHost(): Promise<CountingHost> {
  const hits = { pop: 0, ran: 0 };
  const server: Server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    if (path === '/pop') {
      hits.pop++;
      res.setHeader('Content-Type', 'text/html');
      res.end(`<script>fetch('/ran?opener=' + (window.opener ? 'yes' : 'no'))</script><img src="/ran?image">`);
    } else {
      if (path === '/ran') hits.ran++;
      res.end('');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    hits,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        // Chromium may hold a connection it opened ahead of a request that never came.
        server.closeAllConnections();
      }),
  };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The pages the browser has open besides the phone's own. */
const otherPages = (phone: Phone) => phone.sim.page.context().pages().filter((page) => page !== phone.sim.page);

let host: CountingHost;
test.beforeAll(async () => {
  host = await countingHost();
});
test.afterAll(async () => {
  await host.close();
});

test.describe('windows opened by the page', () => {
  test('a window.open or target=_blank window loads nothing and runs nothing; the app decides on the URL the page asked for', async ({ phone }) => {
    await shownApp(phone, '#/Links');
    await inject(
      phone.webView(),
      `<a id="pop-blank" target="_blank" href="${host.origin}/pop?via=blank#b">blank</a>` +
        `<button id="pop-open" onclick="window.open('${host.origin}/pop?via=open#o')">open</button>` +
        `<a id="pop-noopener-link" target="_blank" rel="noopener noreferrer" href="${host.origin}/pop?via=noopener-link">noopener</a>` +
        `<button id="pop-noopener-open" onclick="window.open('${host.origin}/pop?via=noopener-open', '_blank', 'noopener')">noopener open</button>`,
    );
    await phone.webView().click('#pop-blank');
    await phone.until((s) => s.externalOpens.length === 1, 'the target=_blank link to open outside');
    await phone.webView().click('#pop-open');
    await phone.until((s) => s.externalOpens.length === 2, 'the window.open to open outside');
    // Without an opener the window is still the page's.
    await phone.webView().click('#pop-noopener-link');
    await phone.until((s) => s.externalOpens.length === 3, 'the noopener link to open outside');
    await phone.webView().click('#pop-noopener-open');
    const state = await phone.until((s) => s.externalOpens.length === 4, 'the noopener window to open outside');
    expect(state.externalOpens).toEqual([
      `${host.origin}/pop?via=blank#b`,
      `${host.origin}/pop?via=open#o`,
      `${host.origin}/pop?via=noopener-link`,
      `${host.origin}/pop?via=noopener-open`,
    ]);
    await pause(500);
    expect(host.hits).toEqual({ pop: 0, ran: 0 });
    expect(otherPages(phone)).toEqual([]);
    expect((await phone.state()).webView.url).toBe(`${WEB_HOST}/#/Links`);
  });

  test('a window opened by a cross-origin subframe loads nothing either, and is decided on the URL it asked for', async ({ phone }) => {
    await shownApp(phone, '#/Frames?attempts=none');
    await expect.poll(() => phone.webView().childFrames().length).toBe(2);
    const cross = phone.webView().childFrames().find((frame) => !frame.url().startsWith(WEB_HOST));
    if (cross === undefined) throw new Error('No cross-origin subframe');
    await inject(cross, `<button id="frame-pop" onclick="window.open('${host.origin}/pop?via=frame')">open</button>`);
    await cross.click('#frame-pop');
    const state = await phone.until((s) => s.externalOpens.length === 1, 'the subframe’s window to open outside');
    expect(state.externalOpens).toEqual([`${host.origin}/pop?via=frame`]);
    await pause(500);
    expect(host.hits).toEqual({ pop: 0, ran: 0 });
    expect(otherPages(phone)).toEqual([]);
  });

  test('data: windows are closed in time, nothing is decided on an empty URL, and a new DevTools client still attaches', async ({ phone }) => {
    test.setTimeout(60_000);
    await shownApp(phone, '#/Frames?attempts=none');
    await expect.poll(() => phone.webView().childFrames().length).toBe(2);
    const cross = phone.webView().childFrames().find((frame) => !frame.url().startsWith(WEB_HOST));
    if (cross === undefined) throw new Error('No cross-origin subframe');
    const script = `window.open('data:text/html,<script>fetch(&quot;${host.origin}/ran?data&quot;)<\\/script>')`;
    await inject(phone.webView(), `<button id="data-pop" onclick="${script}">data</button>`);
    await inject(cross, `<button id="data-pop" onclick="${script}">data</button>`);
    await phone.webView().click('#data-pop');
    await cross.click('#data-pop');
    await pause(2_500);
    const state = await phone.state();
    expect(state.externalOpens).toEqual([]);
    expect((state.logs ?? []).map((log) => log.line).filter((line) => line === 'shouldOverrideUrlLoading:')).toEqual([]);
    expect(host.hits.ran).toBe(0);
    expect(otherPages(phone)).toEqual([]);
    // No window is left half open: a DevTools client attaching now would wait on it for good.
    const other = await Promise.race([chromium.connectOverCDP(phone.sim.cdpEndpoint), pause(10_000).then(() => null)]);
    expect(other, 'a new DevTools client attaches').not.toBeNull();
    await other?.close();
    await phone.until((s) => s.app === 'running', 'the app after the other client');
  });
});
