// The typed page client against the real bridge: a page of the web host uses
// it for readiness, the platform, a call, an event and a page function.
import { buildSync } from 'esbuild';
import { join } from 'node:path';

import { expect, test } from './fixtures';
import { readyOnConsole } from './pageCalls';

/** The client's module as one script that puts its exports on `window.KivoPageClient` (evaluated as a script, its `var` stays local). */
const CLIENT_SCRIPT = buildSync({
  entryPoints: [join(__dirname, '..', 'packages', 'kivo-page-client', 'src', 'index.ts')],
  bundle: true,
  format: 'iife',
  globalName: 'KivoPageClient',
  write: false,
  logLevel: 'silent',
}).outputFiles[0]!.text + '\nwindow.KivoPageClient = KivoPageClient;';

type Client = typeof import('../packages/kivo-page-client/src/index');
type ClientWindow = Window & { KivoPageClient: Client; __clientSeen: unknown[] };

test('the typed client is ready, reads the platform, calls, hears events and defines page functions', async ({ phone }) => {
  await readyOnConsole(phone);
  await phone.webView().evaluate(CLIENT_SCRIPT);
  const page = phone.webView();

  expect(
    await page.evaluate(async () => {
      const client = (window as unknown as ClientWindow).KivoPageClient;
      await client.ready();
      return { inside: client.isInsideApp(), platform: client.platform() };
    }),
  ).toEqual({ inside: true, platform: 'android' });

  await phone.act({ type: 'location', latitude: 35.681236, longitude: 139.767125 });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as ClientWindow).KivoPageClient.call('getCurrentPosition')))
    .toEqual({ lat: 35.681236, lon: 139.767125 });

  await page.evaluate(async () => {
    const target = window as unknown as ClientWindow;
    const seen: unknown[] = (target.__clientSeen = []);
    target.KivoPageClient.on('heading-change', (detail) => seen.push({ heading: detail.heading }));
    target.KivoPageClient.definePageFunctions({ watchPositionCallback: (position) => seen.push({ position }) });
    await target.KivoPageClient.call('watchPosition');
  });
  await phone.act({ type: 'heading', heading: 86.6 });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as ClientWindow).__clientSeen))
    .toEqual([{ position: { lat: 35.681236, lon: 139.767125 } }, { heading: 87 }]);

  expect(
    await page.evaluate(() =>
      (window as unknown as ClientWindow).KivoPageClient.call('firebaseLogEvent', 'only_a_name' as string, undefined as never).then(
        () => 'resolved',
        (error: Error) => error.message,
      ),
    ),
  ).toContain('firebaseLogEvent: argument 2');
});
