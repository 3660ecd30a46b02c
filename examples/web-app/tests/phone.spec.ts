// The example page on the phone: each test starts the app afresh, plays the
// phone through the fixture's control actions and reads the page.
import { expect, test } from 'kivo-sim/fixture';

import { WEB_HOST } from '../webHost';

test.beforeEach(async ({ phone }) => {
  await phone.launch();
  await phone.shown();
});

test('shows where the phone is, as the app reports it', async ({ phone }) => {
  await phone.setPosition(35.681236, 139.767125);
  await expect(phone.webView().locator('#position')).toHaveText('35.681236, 139.767125');

  await phone.setPosition(34.702485, 135.495951);
  await expect(phone.webView().locator('#position')).toHaveText('34.702485, 135.495951');
  // What the page was called with, as the simulator recorded it (records come in within a quarter second).
  const lastPosition = async () => (await phone.received()).calls.filter((c) => c.name === 'watchPositionCallback').at(-1)?.args;
  await expect.poll(lastPosition).toEqual([{ lat: 34.702485, lon: 135.495951 }]);
});

test('a push message in front shows a notification and refreshes the arrangements', async ({ phone }) => {
  await phone.push({ notification: { title: 'Your taxi is here', body: 'Look for the blue car.', android: {} } });
  const state = await phone.until((s) => (s.notifications?.length ?? 0) === 1, 'the notification');
  expect(state.notifications?.[0]).toEqual(expect.objectContaining({ title: 'Your taxi is here', body: 'Look for the blue car.' }));
  await expect(phone.webView().locator('#arrangements')).toHaveText('refreshed 1 time');
});

test('my details are covered while the app is away, and shown again after the identity check', async ({ phone }) => {
  await phone.webView().evaluate(() => void (location.hash = '#/UserInfoDetail'));
  await phone.until((s) => s.secureWindow, 'the secure window on the private page');

  await phone.lifecycle('background');
  await phone.until((s) => s.privacyCoverShown === true, 'the privacy cover');

  await phone.lifecycle('foreground');
  const back = await phone.until((s) => s.lifecycleState === 'resumed' && s.privacyCoverShown === false, 'the return');
  expect(back.biometricRequests).toHaveLength(1);
  await expect(phone.webView().locator('#details')).toBeVisible();
  await expect.poll(async () => (await phone.received()).calls.map((c) => c.name)).toContain('onResume');
});

test('links a Suica: the page hears "linked" and the service got the report', async ({ phone }) => {
  await phone.suica({ linked: false });
  await phone.webView().locator('#link-suica').click();
  await expect(phone.webView().locator('#suica')).toHaveText('linked');

  expect((await phone.state()).suicaSdk?.linked).toBe(true);
  const reports = (await (await fetch(`${WEB_HOST}/api/icCardLinkStatus`)).json()) as { status: boolean }[];
  expect(reports.at(-1)).toEqual(expect.objectContaining({ status: true }));
});

test('keeps to the app\'s contract: no problems, and only the events it has no use for go unheard', async ({ phone }) => {
  const report = await phone.checkContract();
  expect(report.findings.filter((finding) => finding.severity === 'problem')).toEqual([]);
  expect(report.findings.filter((finding) => finding.kind === 'unheardEvent').map((finding) => finding.name)).toEqual(['resize-keyboard', 'change-native-info', 'no-operation-timeout']);
});
