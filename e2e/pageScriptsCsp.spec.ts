// The app's scripts reach a page whatever its CSP: a page that forbids eval
// gets them the driver's way, and the bridge keeps working over its port.
import { expect, test, WEB_HOST } from './fixtures';
import { callHandler, received } from './pageCalls';
import { shownWithBridge } from './routes';

test("a page served with a CSP without 'unsafe-eval' still receives the app's scripts and events", async ({ phone }) => {
  await phone.launch();
  await shownWithBridge(phone);
  await phone.act({ type: 'webViewLoad', url: `${WEB_HOST}/csp#/` });
  await phone.until((s) => s.webView.url === `${WEB_HOST}/csp#/`, 'the page under a CSP');
  await expect.poll(() => phone.webView().evaluate(() => 'kivoBridge' in window).catch(() => false)).toBe(true);
  // The page itself may not eval: its own attempt is refused.
  // (From a task of the page's own: an evaluation over DevTools is exempt from the CSP.)
  const evalRefused = await phone.webView().evaluate(
    () =>
      new Promise((resolve) =>
        setTimeout(() => {
          try {
            (0, eval)('1');
            resolve(false);
          } catch (error) {
            resolve(error instanceof EvalError);
          }
        }, 0),
      ),
  );
  expect(evalRefused).toBe(true);

  // The handler returns once each of its scripts and events has been evaluated.
  await expect.poll(async () => (await callHandler(phone, 'watchNativeInfo')).outcome).toBe('resolved');
  expect((await received(phone, 'resize-keyboard')).length).toBeGreaterThan(0);
  expect((await received(phone, 'change-native-info')).length).toBeGreaterThan(0);
  expect((await received(phone, 'updateIsShowKeyboard')).length).toBeGreaterThan(0);
});
