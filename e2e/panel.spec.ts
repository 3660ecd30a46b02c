// The control panel as a web developer uses it: the live phone takes taps and
// typing, the address bar goes through the app, and the bridge inspector shows
// the calls and scripts that crossed the bridge.
import type { BrowserContext, Page } from '@playwright/test';

import { PHONE_METRICS } from '../simulator/simulator';
import { expect, test, WEB_HOST, type Phone } from './fixtures';
import { goTo, shownWithBridge } from './routes';

let panelContext: BrowserContext | null = null;

test.afterEach(async () => {
  await panelContext?.close().catch(() => undefined);
  panelContext = null;
});

async function openPanel(phone: Phone): Promise<Page> {
  // A context of its own: the panel is a page of the control server, not of the phone.
  panelContext = await phone.sim.browser.newContext({ viewport: { width: 1400, height: 1000 } });
  const panel = await panelContext.newPage();
  await panel.goto(phone.sim.controlUrl);
  return panel;
}

async function firstFrame(panel: Page): Promise<void> {
  await expect.poll(() => panel.locator('.phone img').evaluate((img: HTMLImageElement) => img.src.startsWith('data:image/jpeg') && img.naturalWidth > 0)).toBe(true);
}

/** Taps the panel's picture where the web view's element is on the phone. */
async function tapOnPanel(phone: Phone, panel: Page, selector: string): Promise<void> {
  const target = await phone.webView().locator(selector).boundingBox();
  const picture = await panel.locator('.phone img').boundingBox();
  if (target === null || picture === null) throw new Error(`${selector} or the picture is not on screen`);
  const x = picture.x + ((target.x + target.width / 2) * picture.width) / PHONE_METRICS.width;
  const y = picture.y + ((target.y + target.height / 2) * picture.height) / PHONE_METRICS.height;
  await panel.mouse.click(x, y);
}

test('the live screen shows the phone, and a tap on a link in the panel navigates the web view', async ({ phone }) => {
  await phone.launch();
  await shownWithBridge(phone);
  const panel = await openPanel(phone);
  const opened = Date.now();
  await firstFrame(panel);
  test.info().annotations.push({ type: 'first frame', description: `${Date.now() - opened} ms after the panel loaded` });
  // The picture keeps the phone's shape.
  const box = await panel.locator('.phone img').boundingBox();
  expect((box?.width ?? 0) / (box?.height ?? 1)).toBeCloseTo(PHONE_METRICS.width / PHONE_METRICS.height, 2);

  await tapOnPanel(phone, panel, '#to-settings');
  await phone.until((s) => s.webView.url === `${WEB_HOST}/#/Settings`, 'the tapped link to be followed');
});

test('typed Japanese text arrives in the focused field of the page', async ({ phone }) => {
  await phone.launch();
  await shownWithBridge(phone);
  await goTo(phone, '#/Settings');
  const panel = await openPanel(phone);
  await firstFrame(panel);
  await tapOnPanel(phone, panel, '#text-input');
  await expect.poll(() => phone.webView().evaluate(() => document.activeElement?.id)).toBe('text-input');

  await panel.keyboard.insertText('東京駅へ');
  await panel.keyboard.type('abc');
  await panel.keyboard.press('Backspace');
  await expect.poll(() => phone.webView().locator('#text-input').inputValue()).toBe('東京駅へab');
});

test('the address bar loads a page of the web host through the app and refuses a foreign URL', async ({ phone }) => {
  await phone.launch();
  await shownWithBridge(phone);
  const panel = await openPanel(phone);
  const address = panel.getByLabel('Web view URL');
  await expect(address).toHaveValue(`${WEB_HOST}/`);

  await address.fill(`${WEB_HOST}/#/ReservationList`);
  await address.press('Enter');
  const loaded = await phone.until((s) => s.webView.url === `${WEB_HOST}/#/ReservationList`, 'the address to be loaded');
  // A load the app started, as its own loadUrl.
  expect(loaded.driver.appLoads.at(-1)).toBe(`${WEB_HOST}/#/ReservationList`);

  await address.fill('https://evil.example/phish');
  await address.press('Enter');
  await expect(panel.locator('.address-message')).toContainText('Only pages of the web host http://www.kivo.test can be loaded');
  expect((await phone.state()).webView.url).toBe(`${WEB_HOST}/#/ReservationList`);

  await panel.getByTitle('Back').click();
  await phone.until((s) => s.webView.url === `${WEB_HOST}/`, 'back to the start page');
});

test('the inspector lists a call with its arguments and result, and the scripts the app sent', async ({ phone }) => {
  await phone.launch();
  await shownWithBridge(phone);
  // Before the panel opens: a call whose script the app sends while the call is under way.
  await phone.webView().evaluate(() =>
    (window as unknown as { kivoBridge: { callHandler(n: string, ...a: unknown[]): Promise<unknown> } }).kivoBridge.callHandler('isGrantedCameraPermission'),
  );
  await expect.poll(async () => (await phone.sim.control.timeline.list()).some((entry) => entry.kind === 'call' && entry.name === 'isGrantedCameraPermission')).toBe(true);
  const panel = await openPanel(phone);
  await expect(panel.locator('.timeline li.script', { hasText: 'cameraPermission(true)' })).toBeVisible();
  await expect(panel.locator('.timeline li.call', { hasText: 'isGrantedCameraPermission([]) → true' })).toBeVisible();
  await phone.webView().evaluate(() =>
    (window as unknown as { kivoBridge: { callHandler(n: string, ...a: unknown[]): Promise<unknown> } }).kivoBridge.callHandler('updateState', { isShowFooter: false, note: '日本語' }),
  );
  const timeline = panel.locator('.timeline');
  const call = timeline.locator('li.call', { hasText: '"note":"日本語"' });
  await expect(call).toContainText('updateState([{"isShowFooter":false,"note":"日本語"}]) → null');
  await expect(timeline.locator('li.script', { hasText: "window.platform = 'android';" }).first()).toBeVisible();

  await call.click();
  await expect(panel.locator('.entry-detail')).toContainText('"outcome": "resolved"');

  await panel.getByLabel('Filter the bridge timeline by name').fill('updateState');
  await expect(timeline.locator('li.script')).toHaveCount(0);
  await expect(call).toBeVisible();

  const state = await phone.state();
  expect(state.registeredHandlers).toEqual(expect.arrayContaining(['updateState']));
});

test('each control shows the value the device has now, and a control changes it', async ({ phone }) => {
  await phone.launch();
  await shownWithBridge(phone);
  await phone.act({ type: 'network', online: false });
  await phone.act({ type: 'safeArea', preset: 'android' });
  await phone.act({ type: 'locationPermission', answer: 'denied' });
  await phone.act({ type: 'linkStatusScenario', scenario: { kind: 'status', status: 503 } });
  const panel = await openPanel(phone);
  const now = (title: string) => panel.locator(`[data-section="${title}"] .now`);
  await expect(now('Network')).toHaveText('offline');
  await expect(now('Safe area')).toHaveText('android (top 24, bottom 48)');
  await expect(now('Location permission')).toContainText('denied');
  await expect(now('API: IC card link status')).toContainText('{"kind":"status","status":503}');
  await expect(now('Lifecycle')).toContainText('app resumed');

  await panel.locator('[data-section="Network"]').getByRole('button', { name: 'Go online' }).click();
  await expect(now('Network')).toHaveText('online');
  expect((await phone.state()).network).toBe('online');
  await panel.locator('[data-section="Location permission"] select').selectOption('granted');
  await panel.locator('[data-section="Location permission"]').getByRole('button', { name: 'Apply' }).click();
  await expect(now('Location permission')).toContainText('granted');
});

test('while the window is secure the live screen is black, with the reason', async ({ phone }) => {
  await phone.launch();
  await shownWithBridge(phone);
  const panel = await openPanel(phone);
  await firstFrame(panel);
  await goTo(phone, '#/UserInfoDetail');
  await phone.until((s) => s.secureWindow, 'the secure window');
  await expect(panel.locator('.phone')).toHaveClass(/secured/);
  await expect(panel.locator('.secure-label')).toContainText('Secure window');
  expect(await panel.locator('.phone img').getAttribute('src')).toBeNull();

  await goTo(phone, '#/');
  await phone.until((s) => !s.secureWindow, 'the window no longer secure');
  await expect(panel.locator('.phone')).not.toHaveClass(/secured/);
  await firstFrame(panel);
});

test('the Suica SDK section sets the cards, scripts a failure and shows the calls as they happen', async ({ phone }) => {
  await phone.launch();
  await shownWithBridge(phone);
  await goTo(phone, '#/BridgeConsole');
  const panel = await openPanel(phone);
  const section = panel.locator('section[data-section="Suica SDK"]');
  await expect(section.locator('.now')).toContainText('not linked, 1 card');

  await section.locator('select[name="cards"]').selectOption('several (FOREGROUND second)');
  await section.getByRole('button', { name: 'Set cards' }).click();
  await phone.until((s) => s.suicaSdk?.cards.length === 2, 'the two cards');
  await section.locator('select[name="method"]').selectOption('readCardInfo');
  await section.locator('input[name="code"]').fill('E_CARD_LOCKED');
  await section.getByRole('button', { name: 'Script' }).click();
  await expect(section.locator('.now')).toContainText('scripted: readCardInfo fail×1');

  await phone.webView().click('#call-suica_cardInfo');
  await expect(phone.webView().locator('#result-suica_cardInfo')).toContainText('"success":false');
  await expect(section.locator('.suica-calls li').last()).toHaveText(/^readCardInfo → E_CARD_LOCKED/);
});

test('the position, compass and camera sections act on the device and show its values', async ({ phone }) => {
  await phone.launch();
  await shownWithBridge(phone);
  const panel = await openPanel(phone);
  const section = (title: string) => panel.locator(`section[data-section="${title}"]`);

  await section('Position').getByRole('button', { name: 'Set fix' }).click();
  await phone.until((s) => s.location?.position?.latitude === 35.681236, 'the fix');
  await expect(section('Position').locator('.now')).toContainText('35.681236, 139.767125');

  await section('Compass').getByRole('button', { name: 'Set' }).click();
  await expect(section('Compass').locator('.now')).toHaveText('87.4°');

  await section('Camera permission').locator('select[name="promptAnswer"]').selectOption('denied');
  await section('Camera permission').getByRole('button', { name: 'Apply' }).click();
  await phone.until((s) => s.cameraPermission?.promptAnswer === 'denied', 'the prompt answer');
  await expect(section('Screens').locator('.now')).toHaveText('main page only');
});

test('the lifecycle and clock sections play the phone and show what the app made of it', async ({ phone }) => {
  await phone.launch();
  await shownWithBridge(phone);
  await goTo(phone, '#/UserInfoDetail');
  const panel = await openPanel(phone);
  const lifecycle = panel.locator('[data-section="Lifecycle"]');
  const clock = panel.locator('[data-section="Clock"]');
  await expect(lifecycle.locator('.now')).toContainText('app resumed (platform resumed), no cover');

  await lifecycle.getByRole('button', { name: 'Background' }).click();
  await expect(lifecycle.locator('.now')).toContainText('app paused (platform paused), privacy cover up');
  await expect(clock.locator('.now')).toContainText('idle timer stopped');
  await lifecycle.getByRole('button', { name: 'Foreground' }).click();
  await expect(lifecycle.locator('.now')).toContainText('app resumed (platform resumed), no cover');
  expect((await phone.state()).biometricRequests).toHaveLength(1);

  await expect(clock.locator('.now')).toContainText(/idle timer due in (3 h 0|2 h 59) min/);
  await clock.getByRole('button', { name: '+3 h' }).click();
  await expect(clock.locator('.now')).toContainText('idle timer stopped; app clock 180 min ahead');
  const events = await phone.webView().evaluate(() => (window as unknown as { __demoReceived: { name: string }[] }).__demoReceived.filter((entry) => entry.name === 'no-operation-timeout').length);
  expect(events).toBe(1);
});

test('the phone is shown at 1:1 where the window allows, and it and the inspector stay in view while the controls scroll', async ({ phone }) => {
  await phone.launch();
  await phone.until((s) => !s.launchScreenHeld, 'the app');
  panelContext = await phone.sim.browser.newContext({ viewport: { width: 1600, height: 1000 } });
  const panel = await panelContext.newPage();
  await panel.goto(phone.sim.controlUrl);
  await firstFrame(panel);
  const picture = panel.locator('.phone img');
  expect((await picture.boundingBox())?.width).toBe(PHONE_METRICS.width);

  const inView = async (selector: string) => {
    const box = await panel.locator(selector).first().boundingBox();
    return box !== null && box.y >= 0 && box.y + box.height <= 1000;
  };
  await panel.locator('[data-section]').last().scrollIntoViewIfNeeded();
  expect(await panel.evaluate(() => scrollY)).toBeGreaterThan(500);
  const boxes = { phone: await panel.locator('.phone').boundingBox(), timeline: await panel.locator('.inspector-column .timeline').first().boundingBox() };
  expect([await inView('.phone'), await inView('.inspector-column .timeline')], JSON.stringify(boxes)).toEqual([true, true]);

  // A window too short for the phone at 1:1 shows all of it, smaller.
  await panel.setViewportSize({ width: 1600, height: 700 });
  expect(await inView('.phone')).toBe(true);

  // The keyboard readout is in whole pixels, whatever fraction the inset passes through.
  await phone.act({ type: 'keyboard', shown: true, height: 291.37 });
  await expect(panel.locator('[data-section="Keyboard and back"] .now')).toHaveText(/inset 291\b/);
  expect(await panel.locator('[data-section="Keyboard and back"] .now').textContent()).not.toMatch(/\d\.\d/);
});
