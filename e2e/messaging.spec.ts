// Push, local notifications, the token, the identity check, analytics events
// and crash records, end to end: the control API plays the push service and
// the device, the real demo page calls the handlers and records what it hears.
import type { Frame } from '@playwright/test';

import { FOREGROUND_NOTIFICATION_OPTIONS } from '../src/firebase/notificationSettings';
import type { ControlState } from '../simulator/control/types';
import { startSimulator } from '../simulator/simulator';
import { expect, HTTP_TIMEOUT_MS, test, type Phone } from './fixtures';
import { shownWithBridge } from './routes';

interface CallOutcome {
  readonly outcome: 'resolved' | 'rejected' | 'pending';
  readonly value?: unknown;
  readonly error?: string;
}

type Bridge = { kivoBridge: { callHandler(n: string, ...a: unknown[]): Promise<unknown> } };

/** Calls a handler from the page; a call still open after `waitMs` is reported as pending. */
function call(frame: Frame, name: string, args: unknown[] = [], waitMs = 5_000): Promise<CallOutcome> {
  return frame.evaluate(
    ([handler, handlerArgs, wait]) =>
      Promise.race([
        (window as unknown as Bridge).kivoBridge.callHandler(handler as string, ...(handlerArgs as unknown[])).then(
          (value) => ({ outcome: 'resolved' as const, value }),
          (error: unknown) => ({ outcome: 'rejected' as const, error: error instanceof Error ? error.message : String(error) }),
        ),
        new Promise<CallOutcome>((resolve) => setTimeout(() => resolve({ outcome: 'pending' }), wait as number)),
      ]),
    [name, args, waitMs] as const,
  );
}

/** The page functions the app has called, with their arguments, from the demo page's record. */
function pageCalls(frame: Frame, name: string): Promise<unknown[][]> {
  return frame.evaluate(
    (fn) =>
      ((window as unknown as { __demoReceived: { kind: string; name: string; args?: unknown[] }[] }).__demoReceived ?? [])
        .filter((entry) => entry.kind === 'call' && entry.name === fn)
        .map((entry) => entry.args ?? []),
    name,
  );
}

async function readyPhone(phone: Phone): Promise<Frame> {
  await phone.launch();
  await shownWithBridge(phone);
  // The set-up's last step switches crash collection on: from then on every hook is in place.
  await phone.until((s) => s.crashCollectionEnabled === true && (s.channels?.length ?? 0) > 0, 'the messaging set-up');
  return phone.webView();
}

const message = (title: string) => ({ type: 'pushMessage' as const, message: { notification: { title, body: `${title} の本文`, android: {} } } });

test.describe('foreground push messages', () => {
  test('two messages: two notifications in the KIVO channel, and the page asked twice', async ({ phone }) => {
    const frame = await readyPhone(phone);
    await phone.act(message('一件目'));
    await phone.act(message('二件目'));
    const state = await phone.until((s) => (s.notifications?.length ?? 0) === 2, 'two notifications');
    const notifications = state.notifications ?? [];
    expect(notifications.map((n) => [n.channel, n.title, n.body])).toEqual([
      ['KIVO', '一件目', '一件目 の本文'],
      ['KIVO', '二件目', '二件目 の本文'],
    ]);
    expect(notifications.every((n) => n.options.color === 0xff0072ff && n.options.channelId === 'jp.co.sorvane.maas')).toBe(true);
    expect(notifications[0]?.options).toEqual(FOREGROUND_NOTIFICATION_OPTIONS);
    expect(new Set(notifications.map((n) => n.id)).size).toBe(2);
    expect(state.channels).toEqual([expect.objectContaining({ id: 'jp.co.sorvane.maas', name: 'KIVO', importance: 'default' })]);
    await expect.poll(() => pageCalls(frame, 'fetchLatestArrangementStatus')).toEqual([[], []]);
    await expect(phone.sim.page.locator('[data-testid="sim-notification"]')).toHaveCount(2);

    // A tap removes the notification (auto-cancel) and leaves the other.
    const first = notifications[0]?.id ?? -1;
    await phone.sim.page.locator('[data-testid="sim-notification"]', { hasText: '一件目' }).click();
    const after = await phone.until((s) => (s.notifications?.length ?? 0) === 1, 'the tapped notification to go');
    expect(after.notifications?.map((n) => n.title)).toEqual(['二件目']);
    expect(after.notifications?.some((n) => n.id === first)).toBe(false);
    await phone.act({ type: 'tapNotification', id: after.notifications?.[0]?.id ?? -1 });
    await phone.until((s) => (s.notifications?.length ?? 0) === 0, 'the second notification to go');
  });

  test('a data-only message, or one without an Android part, shows nothing but still reaches the page', async ({ phone }) => {
    const frame = await readyPhone(phone);
    await phone.act({ type: 'pushMessage', message: { notification: null } });
    await phone.act({ type: 'pushMessage', message: { notification: { title: 'iOS 向け', body: 'x' } } });
    await expect.poll(() => pageCalls(frame, 'fetchLatestArrangementStatus')).toEqual([[], []]);
    const state = await phone.state();
    expect(state.notifications).toEqual([]);
    expect(state.logs?.map((l) => l.line)).toEqual(
      expect.arrayContaining(['Firebase通知:null null}', '通知:null', 'Firebase通知:RemoteNotification(title: iOS 向け, body: x, android: null) null}']),
    );
  });

  test('on iOS the app shows no notification, and the page is still asked', async () => {
    test.setTimeout(120_000);
    const sim = await startSimulator({ headless: true, controlPort: 0, httpTimeoutMs: HTTP_TIMEOUT_MS, os: 'ios' });
    try {
      const until = async (check: (s: ControlState) => boolean, what: string) => {
        await expect.poll(async () => check(await sim.state()), { timeout: 20_000, message: what }).toBe(true);
      };
      await until((s) => s.app === 'running' && !s.launchScreenHeld && s.webView.url !== null && s.crashCollectionEnabled === true, 'the app');
      const frame = () => {
        const found = sim.page.frames().find((f) => f.name() === 'kivo-webview');
        if (found === undefined) throw new Error('No web view frame');
        return found;
      };
      await expect.poll(() => frame().evaluate(() => 'kivoBridge' in window).catch(() => false), { timeout: 15_000 }).toBe(true);
      expect(await sim.act(message('iOS'))).toEqual({ ok: true });
      await expect.poll(() => pageCalls(frame(), 'fetchLatestArrangementStatus').catch(() => [])).toEqual([[]]);
      const state = await sim.state();
      expect(state.os).toBe('ios');
      expect(state.notifications).toEqual([]);
      expect(state.channels).toEqual([]);
    } finally {
      await sim.close();
    }
  });
});

test.describe('"getDeviceToken"', () => {
  test('hands the token, or null, to the page; a failure shows the dialog and sends nothing', async ({ phone }) => {
    const frame = await readyPhone(phone);
    await phone.act({ type: 'tokenOutcome', outcome: { kind: 'token', token: 'e2e-token-1' } });
    expect(await call(frame, 'getDeviceToken')).toEqual({ outcome: 'resolved', value: null });
    await phone.act({ type: 'tokenOutcome', outcome: { kind: 'absent' } });
    expect(await call(frame, 'getDeviceToken')).toEqual({ outcome: 'resolved', value: null });
    await expect.poll(() => pageCalls(frame, 'fetchDeviceTokenAndInitData')).toEqual([['e2e-token-1'], ['null']]);

    await phone.act({ type: 'tokenOutcome', outcome: { kind: 'error', code: 'SERVICE_NOT_AVAILABLE' } });
    expect(await call(frame, 'getDeviceToken', [], 2_000)).toEqual({ outcome: 'pending' });
    const state = await phone.until((s) => s.dialogs.length === 1, 'the notification error dialog');
    expect(state.dialogs).toEqual([
      { title: 'エラーが発生しました。', message: '端末の通知設定に失敗しました。アプリを再起動してください。', buttons: [] },
    ]);
    await phone.act({ type: 'back' });
    expect((await phone.state()).dialogs).toHaveLength(1);
    expect(await pageCalls(frame, 'fetchDeviceTokenAndInitData')).toHaveLength(2);
  });
});

test.describe('"bioAuth"', () => {
  test('success and failure reach the page; with no screen lock the dialog comes first, then false', async ({ phone }) => {
    const frame = await readyPhone(phone);
    await phone.act({ type: 'biometricOutcome', outcome: { kind: 'success' } });
    expect(await call(frame, 'bioAuth')).toEqual({ outcome: 'resolved', value: null });
    await phone.act({ type: 'biometricOutcome', outcome: { kind: 'failure' } });
    expect(await call(frame, 'bioAuth')).toEqual({ outcome: 'resolved', value: null });
    await expect.poll(() => pageCalls(frame, 'getBioAuthResult')).toEqual([[true], [false]]);
    expect((await phone.state()).dialogs).toEqual([]);

    await phone.act({ type: 'biometricOutcome', outcome: { kind: 'error', code: 'NotAvailable' } });
    const pending = call(frame, 'bioAuth', [], 15_000);
    await phone.until((s) => s.dialogs.length === 1, 'the screen lock dialog');
    expect((await phone.state()).dialogs).toEqual([{ title: '本人確認', message: '端末の画面ロックを設定してください。', buttons: ['OK'] }]);
    expect(await pageCalls(frame, 'getBioAuthResult')).toHaveLength(2);
    await phone.act({ type: 'tapDialogButton', label: 'OK' });
    expect(await pending).toEqual({ outcome: 'resolved', value: null });
    await expect.poll(() => pageCalls(frame, 'getBioAuthResult')).toEqual([[true], [false], [false]]);
  });
});

test.describe('"firebaseLogEvent"', () => {
  test('a reserved name rejects on the page and nothing is logged; an ordinary one is logged as given', async ({ phone }) => {
    const frame = await readyPhone(phone);
    expect(await call(frame, 'firebaseLogEvent', ['session_start', { a: 1 }])).toEqual({
      outcome: 'rejected',
      error: 'Event name is reserved and cannot be used',
    });
    expect(await call(frame, 'firebaseLogEvent', ['firebase_custom', {}])).toEqual({
      outcome: 'rejected',
      error: 'Prefix "firebase_" is reserved and cannot be used.',
    });
    expect(await call(frame, 'firebaseLogEvent', ['reserve_taxi', { seats: 2, route: { from: 'A' } }])).toEqual({ outcome: 'resolved', value: null });
    const events = (await phone.state()).analyticsEvents ?? [];
    expect(events.filter((e) => e.name !== 'screen_view')).toEqual([{ name: 'reserve_taxi', params: { seats: 2, route: { from: 'A' } } }]);
  });

  test('names the phone library refuses are refused here too, with its messages', async ({ phone }) => {
    const frame = await readyPhone(phone);
    expect(await call(frame, 'firebaseLogEvent', ['google_ads', {}])).toEqual({
      outcome: 'rejected',
      error: "firebase.analytics().logEvent(*) 'name' the event name 'google_ads' uses a reserved prefix and can not be used.",
    });
    expect(await call(frame, 'firebaseLogEvent', ['reserve-taxi', {}])).toEqual({
      outcome: 'rejected',
      error:
        "firebase.analytics().logEvent(*) 'name' invalid event name 'reserve-taxi'. Names must start with an alphabetic character and contain 1 to 40 alphanumeric characters or underscores.",
    });
    const events = (await phone.state()).analyticsEvents ?? [];
    expect(events.filter((e) => e.name !== 'screen_view')).toEqual([]);
  });
});

test.describe('crash records', () => {
  for (const kind of ['render', 'callback', 'async'] as const) {
    test(`an error raised in ${kind} gives one fatal record and the app keeps answering`, async ({ phone }) => {
      const frame = await readyPhone(phone);
      const before = (await phone.state()).crashRecords?.length ?? 0;
      await phone.act({ type: 'raiseInApp', kind });
      const state = await phone.until((s) => (s.crashRecords?.length ?? 0) > before, 'a crash record');
      // Anything more would have arrived by the time a bridge round trip is done.
      expect(await call(frame, 'updateState', [{ isShowFooter: false }])).toEqual({ outcome: 'resolved', value: null });
      const records = ((await phone.state()).crashRecords ?? []).slice(before);
      expect(records).toEqual([{ exception: `RaisedInApp: raiseInApp: ${kind}`, stack: expect.stringContaining('raiseInApp'), fatal: true }]);
      expect(state.app).toBe('running');
      await expect(phone.sim.page.locator('iframe[name="kivo-webview"]')).toBeVisible();
    });
  }
});

test('the panel sends a push message, taps its notification and raises an error in the app', async ({ phone }) => {
  await readyPhone(phone);
  const context = await phone.sim.browser.newContext({ viewport: { width: 1400, height: 1000 } });
  try {
    const panel = await context.newPage();
    await panel.goto(phone.sim.controlUrl);
    const section = panel.locator('section[data-section="Push, notifications, crashes"]');
    await section.getByRole('button', { name: 'Send' }).click();
    await phone.until((s) => (s.notifications?.length ?? 0) === 1, 'the notification from the panel');
    await expect(section).toContainText('KIVO: お知らせ — 配車が確定しました');
    await section.getByRole('button', { name: 'Tap' }).click();
    await phone.until((s) => (s.notifications?.length ?? 0) === 0, 'the tapped notification to go');
    const before = (await phone.state()).crashRecords?.length ?? 0;
    await section.getByRole('button', { name: 'async' }).click();
    await phone.until((s) => (s.crashRecords?.length ?? 0) === before + 1, 'the crash record');
    await expect(section).toContainText(`${before + 1} crash records`);
  } finally {
    await context.close();
  }
});
