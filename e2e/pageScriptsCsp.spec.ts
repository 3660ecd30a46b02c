// The app's scripts reach a page whatever its CSP: a page that forbids eval
// gets them the driver's way, and the bridge keeps working over its port.
// Either way they arrive in the order the app sent them, and the bridge
// timeline records each once, with the way it took.
import { expect, test, WEB_HOST, type Phone } from './fixtures';
import { callHandler, received } from './pageCalls';
import { shownWithBridge } from './routes';

async function showPage(phone: Phone, url: string): Promise<void> {
  await phone.launch();
  await shownWithBridge(phone);
  await phone.act({ type: 'webViewLoad', url });
  await phone.until((s) => s.webView.url === url, url);
  await expect.poll(() => phone.webView().evaluate(() => 'kivoBridge' in window).catch(() => false)).toBe(true);
}

/** Whether the page itself may eval (checked from a task of its own: an evaluation over DevTools is exempt from the CSP). */
function pageMayEval(phone: Phone): Promise<boolean> {
  return phone.webView().evaluate(
    () =>
      new Promise<boolean>((resolve) =>
        setTimeout(() => {
          try {
            (0, eval)('1');
            resolve(true);
          } catch (error) {
            resolve(!(error instanceof EvalError));
          }
        }, 0),
      ),
  );
}

for (const { page, url, mayEval, via } of [
  { page: 'a page that allows eval', url: `${WEB_HOST}/#/`, mayEval: true, via: 'port' },
  { page: "a page served with a CSP without 'unsafe-eval'", url: `${WEB_HOST}/csp#/`, mayEval: false, via: 'driver' },
] as const) {
  test(`${page} receives the app's scripts and events in order, each recorded once as sent via the ${via}`, async ({ phone }) => {
    await showPage(phone, url);
    expect(await pageMayEval(phone)).toBe(mayEval);

    // The handler returns once each of its scripts and events has been evaluated.
    await expect.poll(async () => (await callHandler(phone, 'watchNativeInfo')).outcome).toBe('resolved');
    expect((await received(phone, 'change-native-info')).length).toBeGreaterThan(0);
    expect((await received(phone, 'updateIsShowKeyboard')).length).toBeGreaterThan(0);

    // The keyboard's animation sends a burst of events without waiting for each: they still arrive in order.
    await phone.act({ type: 'keyboard', shown: true, height: 300 });
    await expect.poll(async () => (await received(phone, 'resize-keyboard')).at(-1)?.detail).toEqual({ keyboardHeight: 300 });
    const heights = (await received(phone, 'resize-keyboard')).map((entry) => (entry.detail as { keyboardHeight: number }).keyboardHeight);
    expect(heights.length).toBeGreaterThan(3);
    expect(heights).toEqual([...heights].sort((a, b) => a - b));

    const keyboardScripts = async () =>
      (await phone.sim.control.timeline.list()).filter((entry) => entry.kind === 'script' && entry.script.includes("'resize-keyboard'"));
    await expect.poll(async () => (await keyboardScripts()).length).toBe(heights.length);
    expect(new Set((await keyboardScripts()).map((entry) => (entry.kind === 'script' ? entry.via : null)))).toEqual(new Set([via]));
  });
}
