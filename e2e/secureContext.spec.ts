// The service's pages are https on the phone; in the simulator its hosts are
// plain http on loopback and still count as secure contexts, so the APIs that
// need one work in the web view as they do on the phone.
import { expect, test, WEB_HOST } from './fixtures';

const position = () =>
  new Promise<[string, number]>((resolve) =>
    navigator.geolocation.getCurrentPosition(
      (fix) => resolve(['fix', Math.round(fix.coords.latitude * 1000) / 1000]),
      (error) => resolve(['error', error.code]),
      { timeout: 5_000 },
    ),
  );

test('the web view page and the shell around it are secure contexts', async ({ phone }) => {
  await phone.launch();
  await phone.until((s) => s.webView.url === `${WEB_HOST}/`, 'the start page');
  expect(await phone.webView().evaluate(() => [isSecureContext, typeof crypto.subtle, typeof navigator.mediaDevices?.getUserMedia])).toEqual([
    true,
    'object',
    'function',
  ]);
  expect(await phone.sim.page.evaluate(() => [isSecureContext, typeof crypto.subtle])).toEqual([true, 'object']);
});

test('a page asking for the position gets it without a prompt, as long as the app holds the location permission', async ({ phone }) => {
  await phone.launch();
  await phone.until((s) => s.webView.url === `${WEB_HOST}/`, 'the start page');
  expect(await phone.webView().evaluate(position)).toEqual(['fix', 35.681]);

  await phone.act({ type: 'locationPermission', answer: 'denied' });
  expect(await phone.webView().evaluate(position)).toEqual(['error', 1]);
  await phone.act({ type: 'locationPermission', answer: 'granted' });
  expect(await phone.webView().evaluate(position)).toEqual(['fix', 35.681]);
});
