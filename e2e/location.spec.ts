// Position and heading end to end: the simulated device's fixes, errors and
// compass reach the real page through the handlers and the position script.
import { expect, test } from './fixtures';
import { callHandler, readyOnConsole, received } from './pageCalls';

const TOKYO = { latitude: 35.681236, longitude: 139.767125 };

test('"getCurrentPosition" before a fix, after one, and after a permission denial', async ({ phone }) => {
  await readyOnConsole(phone);
  expect(await callHandler(phone, 'getCurrentPosition')).toEqual({ outcome: 'resolved', value: { lat: 0.0, lon: 0.0 } });

  await phone.act({ type: 'location', ...TOKYO });
  await expect.poll(async () => (await callHandler(phone, 'getCurrentPosition')).value).toEqual({ lat: TOKYO.latitude, lon: TOKYO.longitude });

  await phone.act({ type: 'locationError', kind: 'permissionDenied' });
  await expect
    .poll(async () => (await callHandler(phone, 'getCurrentPosition')).value)
    .toEqual({ lat: null, lon: null, isError: true, errorMessage: '位置情報の利用が許可されていません' });
});

test('"watchPosition" sends the position at once and every movement of 5 m or more', async ({ phone }) => {
  await readyOnConsole(phone);
  expect(await callHandler(phone, 'watchPosition')).toEqual({ outcome: 'resolved', value: true });
  expect((await received(phone, 'watchPositionCallback')).map((entry) => entry.args)).toEqual([[{ lat: 0, lon: 0 }]]);
  expect(await received(phone, 'heading-change')).toEqual([]);

  // About 11 m, then 1 m (filtered out), then 11 m again.
  const points = [
    { latitude: 35.6812, longitude: 139.7671 },
    { latitude: 35.6813, longitude: 139.7671 },
    { latitude: 35.68131, longitude: 139.7671 },
    { latitude: 35.6814, longitude: 139.7671 },
  ];
  await phone.act({ type: 'locationTrack', points, stepMs: 50 });
  await expect
    .poll(async () => (await received(phone, 'watchPositionCallback')).map((entry) => entry.args?.[0]))
    .toEqual([{ lat: 0, lon: 0 }, ...[points[0], points[1], points[3]].map((point) => ({ lat: point?.latitude, lon: point?.longitude }))]);

  await phone.act({ type: 'locationError', kind: 'other' });
  await expect
    .poll(async () => (await received(phone, 'watchPositionCallback')).at(-1)?.args?.[0])
    .toEqual({ lat: null, lon: null, isError: true, errorMessage: '現在位置が取得できませんでした' });
});

test('"getHeading" answers null before "watchPosition", then the whole-degree heading', async ({ phone }) => {
  await readyOnConsole(phone);
  expect(await callHandler(phone, 'getHeading')).toEqual({ outcome: 'resolved', value: null });
  expect(await received(phone, 'heading-change')).toEqual([]);

  await callHandler(phone, 'watchPosition');
  for (const heading of [44.5, 45.4, null, 359.6]) await phone.act({ type: 'heading', heading });
  await expect.poll(async () => (await received(phone, 'heading-change')).map((entry) => entry.detail)).toEqual([{ heading: 45 }, { heading: 360 }]);

  expect(await callHandler(phone, 'getHeading')).toEqual({ outcome: 'resolved', value: 360 });
  expect((await received(phone, 'heading-change')).at(-1)?.detail).toEqual({ heading: 360 });
  expect((await phone.state()).heading).toBe(359.6);
});

test('after a permission denial the stream is subscribed afresh when the app returns to the foreground', async ({ phone }) => {
  await readyOnConsole(phone);
  await callHandler(phone, 'watchPosition');
  const subscriptions = async () => (await phone.state()).location?.subscriptions;
  expect(await subscriptions()).toBe(1);
  await phone.act({ type: 'locationError', kind: 'permissionDenied' });
  await expect.poll(async () => (await received(phone, 'watchPositionCallback')).at(-1)?.args?.[0]).toMatchObject({ isError: true });

  await phone.act({ type: 'lifecycle', to: 'background' });
  expect(await subscriptions()).toBe(1);
  await phone.act({ type: 'lifecycle', to: 'foreground' });
  await expect.poll(subscriptions).toBe(2);
  expect((await phone.state()).location?.activeStreams).toBe(1);

  await phone.act({ type: 'location', ...TOKYO });
  await expect
    .poll(async () => (await received(phone, 'watchPositionCallback')).at(-1)?.args?.[0])
    .toEqual({ lat: TOKYO.latitude, lon: TOKYO.longitude });
});

test("the page's own navigator.geolocation is where the device is: its fixes, a track's steps, kept over a restart", async ({ phone }) => {
  await readyOnConsole(phone);
  // After a restart the web view's document is replaced under a read that started on the old one; that
  // read answers "navigated" so the poll asks the new document instead of failing the test.
  const pagePosition = () =>
    phone
      .webView()
      .evaluate(
        () =>
          new Promise<[number, number] | string>((resolve) =>
            navigator.geolocation.getCurrentPosition(
              (fix) => resolve([fix.coords.latitude, fix.coords.longitude]),
              (error) => resolve(`error ${error.code}`),
              { timeout: 5_000, maximumAge: 0 },
            ),
          ),
      )
      .catch((error: unknown) => {
        if (error instanceof Error && /Execution context was destroyed|Frame was detached/.test(error.message)) return 'navigated';
        throw error;
      });
  const OSAKA = { latitude: 34.702485, longitude: 135.495951 };
  // Before the device's first fix: the simulator's start place.
  expect(await pagePosition()).toEqual([TOKYO.latitude, TOKYO.longitude]);

  await phone.act({ type: 'location', ...OSAKA });
  await expect.poll(pagePosition).toEqual([OSAKA.latitude, OSAKA.longitude]);
  expect((await callHandler(phone, 'getCurrentPosition')).value).toEqual({ lat: OSAKA.latitude, lon: OSAKA.longitude });

  const walk = [1, 2, 3].map((step) => ({ latitude: OSAKA.latitude + step * 0.0001, longitude: OSAKA.longitude }));
  await phone.act({ type: 'locationTrack', points: walk, stepMs: 50 });
  await expect.poll(pagePosition).toEqual([walk[2]?.latitude, walk[2]?.longitude]);

  // A fix is a setting of the phone: a restart keeps it, a reset device is back at the start place.
  await phone.act({ type: 'location', ...OSAKA });
  await phone.sim.restartApp();
  await phone.until((s) => !s.launchScreenHeld, 'the app again');
  await expect.poll(pagePosition).toEqual([OSAKA.latitude, OSAKA.longitude]);
  await phone.sim.restartApp({ resetDevice: true });
  await phone.until((s) => !s.launchScreenHeld, 'the app on a reset phone');
  await expect.poll(pagePosition).toEqual([TOKYO.latitude, TOKYO.longitude]);
});
