// The app's lifecycle against the demo web app: the privacy cover and the
// identity check on return from the background on a privacy route, what the
// page hears of returns and failed checks, and the three-hour idle event on
// the simulator's movable clock.
import { PNG } from 'pngjs';

import type { ControlState } from '../simulator/control/types';
import type { LifecycleTransition } from '../src/platform/simulator/protocol';
import { expect, test, type Phone } from './fixtures';
import { goTo, shownWithBridge } from './routes';

const HOURS_3 = 3 * 3600 * 1000;
const PRIVACY_ROUTE = '#/UserInfoDetail';

interface Received {
  readonly kind: string;
  readonly name: string;
}

/** What the demo page recorded of the app's scripts and events, in order. */
async function received(phone: Phone): Promise<Received[]> {
  return phone.webView().evaluate(() => (window as unknown as { __demoReceived: Received[] }).__demoReceived.map(({ kind, name }) => ({ kind, name })));
}

async function receivedSince(phone: Phone, mark: number): Promise<string[]> {
  return (await received(phone)).slice(mark).map((entry) => entry.name);
}

async function move(phone: Phone, to: LifecycleTransition): Promise<void> {
  await phone.act({ type: 'lifecycle', to });
}

async function onPrivacyRoute(phone: Phone): Promise<void> {
  await phone.launch();
  await shownWithBridge(phone);
  await goTo(phone, PRIVACY_ROUTE);
  await phone.until((s) => s.secureWindow, 'the secure window');
}

const covered = (s: ControlState) => s.privacyCoverShown === true;

/** The screen as drawn: a white cover with the app image in its middle and nothing else (the system bars aside). */
async function expectCoverDrawn(phone: Phone): Promise<void> {
  const png = PNG.sync.read(await phone.sim.screenshot('css', 'drawn'));
  const { width, height } = png;
  const insets = (await phone.state()).insets ?? { top: 0, bottom: 0 };
  const isWhite = (x: number, y: number) => {
    const at = (y * width + x) * 4;
    return png.data[at] === 255 && png.data[at + 1] === 255 && png.data[at + 2] === 255;
  };
  // The image is 200×200 at its natural size, centred on the screen.
  const box = { left: width / 2 - 100, right: width / 2 + 100, top: height / 2 - 100, bottom: height / 2 + 100 };
  let imagePixels = 0;
  let strayPixels = 0;
  for (let y = insets.top; y < height - insets.bottom; y++) {
    for (let x = 0; x < width; x++) {
      const inBox = x >= box.left - 1 && x <= box.right + 1 && y >= box.top - 1 && y <= box.bottom + 1;
      if (isWhite(x, y)) continue;
      if (inBox) imagePixels++;
      else strayPixels++;
    }
  }
  expect(strayPixels, 'the page shows around the cover').toBe(0);
  expect(imagePixels, 'the app image is on the cover').toBeGreaterThan(500);
}

async function expectSecureScreenshotBlack(phone: Phone): Promise<void> {
  const png = PNG.sync.read(await phone.sim.screenshot('css'));
  const nonBlack = png.data.some((value, index) => index % 4 !== 3 && value !== 0);
  expect(nonBlack, 'the secure screenshot shows content').toBe(false);
}

test.describe('privacy cover and identity check on return', () => {
  test('background on a privacy route: the cover; a passed check removes it, then the page hears of the return in order', async ({ phone }) => {
    await onPrivacyRoute(phone);
    await move(phone, 'background');
    const away = await phone.until((s) => s.lifecycleState === 'paused' && covered(s), 'the cover in the background');
    expect(away.platformLifecycle).toBe('paused');
    await expectCoverDrawn(phone);
    await expectSecureScreenshotBlack(phone);

    const mark = (await received(phone)).length;
    await move(phone, 'foreground');
    const back = await phone.until((s) => s.lifecycleState === 'resumed' && !covered(s), 'the return after the check');
    expect(back.biometricRequests).toHaveLength(1);
    await expect.poll(() => receivedSince(phone, mark)).toEqual(['fetchLatestArrangementStatus', 'onResume']);
    expect(await phone.webViewShown()).toBe(true);
  });

  test('a failed check: the cover goes, the page stays and hears "resumeBioAuthFailed()"', async ({ phone }) => {
    await onPrivacyRoute(phone);
    await phone.act({ type: 'biometricOutcome', outcome: { kind: 'failure' } });
    await move(phone, 'background');
    await phone.until(covered, 'the cover');
    const mark = (await received(phone)).length;
    await move(phone, 'foreground');
    const state = await phone.until((s) => s.lifecycleState === 'resumeAuthFailed', 'the failed check');
    expect(state.privacyCoverShown).toBe(false);
    expect(state.dialogs).toEqual([]);
    await expect.poll(() => receivedSince(phone, mark)).toEqual(['resumeBioAuthFailed']);
    expect(await phone.webViewShown()).toBe(true);
  });

  test('no screen lock: the screen-lock dialog and "resumeBioAuthFailed()"', async ({ phone }) => {
    await onPrivacyRoute(phone);
    await phone.act({ type: 'biometricOutcome', outcome: { kind: 'error', code: 'NotAvailable' } });
    await move(phone, 'background');
    await phone.until(covered, 'the cover');
    const mark = (await received(phone)).length;
    await move(phone, 'foreground');
    const state = await phone.until((s) => s.lifecycleState === 'unAvailableBioAuth' && s.dialogs.length === 1, 'the screen-lock dialog');
    expect(state.dialogs[0]).toEqual({ title: '本人確認', message: '端末の画面ロックを設定してください。', buttons: ['OK'] });
    expect(state.privacyCoverShown).toBe(false);
    await expect.poll(() => receivedSince(phone, mark)).toEqual(['resumeBioAuthFailed']);
    await phone.act({ type: 'tapDialogButton', label: 'OK' });
    await phone.until((s) => s.dialogs.length === 0, 'the dialog closed');
  });

  test('focus lost and back on a privacy route: the cover while away, no check', async ({ phone }) => {
    await onPrivacyRoute(phone);
    await move(phone, 'focusLost');
    await phone.until((s) => s.lifecycleState === 'inactive' && covered(s), 'the cover while the focus is away');
    const mark = (await received(phone)).length;
    await move(phone, 'focusBack');
    const state = await phone.until((s) => s.lifecycleState === 'resumed' && !covered(s), 'the focus back');
    expect(state.biometricRequests).toEqual([]);
    await expect.poll(() => receivedSince(phone, mark)).toEqual(['fetchLatestArrangementStatus', 'onResume']);
  });

  for (const interrupts of ['focus', 'background'] as const) {
    test(`a prompt that takes the app's ${interrupts === 'focus' ? 'focus' : 'foreground'} starts no second check`, async ({ phone }) => {
      await onPrivacyRoute(phone);
      await phone.act({ type: 'biometricPrompt', interrupts });
      await move(phone, 'background');
      await phone.until(covered, 'the cover');
      const mark = (await received(phone)).length;
      await move(phone, 'foreground');
      await phone.until((s) => s.lifecycleState === 'resumed' && s.platformLifecycle === 'resumed' && !covered(s), 'the return');
      // A loop would ask again and again: give it time to show.
      await new Promise((resolve) => setTimeout(resolve, 750));
      const state = await phone.state();
      expect(state.biometricRequests).toHaveLength(1);
      expect([state.lifecycleState, state.privacyCoverShown]).toEqual(['resumed', false]);
      // One return, one pair of return scripts.
      expect(await receivedSince(phone, mark)).toEqual(['fetchLatestArrangementStatus', 'onResume']);
    });
  }

  test('leaving while the prompt is up: nothing is published away, the return asks again and the page hears of it once', async ({ phone }) => {
    await onPrivacyRoute(phone);
    await phone.act({ type: 'biometricPrompt', interrupts: 'leave' });
    await move(phone, 'background');
    await phone.until(covered, 'the cover');
    const mark = (await received(phone)).length;
    await move(phone, 'foreground');
    // The prompt is cancelled as the user leaves again; its answer belongs to no return.
    const away = await phone.until((s) => s.biometricRequests?.length === 1 && s.platformLifecycle === 'paused', 'the second trip away');
    await new Promise((resolve) => setTimeout(resolve, 500));
    const still = await phone.state();
    expect([still.lifecycleState, still.privacyCoverShown]).toEqual(['paused', true]);
    expect(away.dialogs).toEqual([]);
    await expectCoverDrawn(phone);
    expect(await receivedSince(phone, mark)).toEqual([]);

    await phone.act({ type: 'biometricPrompt', interrupts: 'none' });
    await move(phone, 'foreground');
    const back = await phone.until((s) => s.lifecycleState === 'resumed' && !covered(s), 'the return after the second check');
    expect(back.biometricRequests).toHaveLength(2);
    await expect.poll(() => receivedSince(phone, mark)).toEqual(['fetchLatestArrangementStatus', 'onResume']);
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await receivedSince(phone, mark)).toEqual(['fetchLatestArrangementStatus', 'onResume']);
  });

  test('a page without protection stays visible in every state', async ({ phone }) => {
    await phone.launch();
    await shownWithBridge(phone);
    const transitions: LifecycleTransition[] = ['focusLost', 'focusBack', 'background', 'foreground', 'detach', 'foreground'];
    for (const to of transitions) {
      await move(phone, to);
      const state = await phone.state();
      expect(state.privacyCoverShown, to).toBe(false);
    }
    const state = await phone.state();
    expect(state.biometricRequests).toEqual([]);
    expect(state.lifecycleState).toBe('resumed');
  });

  test('lifecycle actions the phone cannot play are refused with a reason', async ({ phone }) => {
    await phone.launch();
    await shownWithBridge(phone);
    await move(phone, 'background');
    const refused = await phone.sim.act({ type: 'lifecycle', to: 'focusBack' });
    expect(refused).toEqual({ ok: false, error: expect.stringContaining('paused') });
    expect(await phone.sim.act({ type: 'lifecycle', to: 'sideways' } as never)).toEqual({ ok: false, error: expect.stringContaining('"to"') });
  });
});

test.describe('three idle hours', () => {
  const timeouts = async (phone: Phone) => (await received(phone)).filter((entry) => entry.name === 'no-operation-timeout').length;
  const timeoutLines = (s: ControlState) => (s.logs ?? []).filter((log) => log.line.startsWith('無操作タイムアウト('));

  test('one event after three hours, none after three more; again after a route change or a return', async ({ phone }) => {
    await phone.launch();
    await shownWithBridge(phone);
    const armed = (await phone.state()).idleTimer;
    expect(armed?.armed).toBe(true);

    await phone.act({ type: 'advanceClock', ms: HOURS_3 });
    await expect.poll(() => timeouts(phone)).toBe(1);
    const state = await phone.state();
    expect(timeoutLines(state)).toHaveLength(1);
    expect(state.idleTimer).toEqual({ armed: false, dueAt: null });
    // The line carries the app's clock, three hours ahead of the page's.
    const line = timeoutLines(state)[0]?.line ?? '';
    const stamp = /\((\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3})\)$/.exec(line)?.[1] ?? '';
    const drift = await phone.sim.page.evaluate(([text, offset]) => Date.parse(text.replace(' ', 'T')) - (Date.now() + offset), [stamp, state.clockOffsetMs ?? 0] as const);
    expect(Math.abs(drift)).toBeLessThan(60_000);
    expect(state.clockOffsetMs).toBeGreaterThanOrEqual(HOURS_3);

    await phone.act({ type: 'advanceClock', ms: HOURS_3 });
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await timeouts(phone)).toBe(1);

    await goTo(phone, '#/ReservationList');
    await phone.until((s) => s.idleTimer?.armed === true, 'the timer armed by the route change');
    await phone.act({ type: 'advanceClock', ms: HOURS_3 - 1000 });
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await timeouts(phone)).toBe(1);
    await phone.act({ type: 'advanceClock', ms: 1000 });
    await expect.poll(() => timeouts(phone)).toBe(2);

    await move(phone, 'background');
    await phone.act({ type: 'advanceClock', ms: 2 * HOURS_3 });
    await move(phone, 'foreground');
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await timeouts(phone)).toBe(2);
    await phone.act({ type: 'advanceClock', ms: HOURS_3 });
    await expect.poll(() => timeouts(phone)).toBe(3);
    expect(timeoutLines(await phone.state())).toHaveLength(3);
  });
});
