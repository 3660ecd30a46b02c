// The bridge between the real page and the app, end to end: named handlers
// with their promises, the page scripts as the page receives them, and the
// rule that only the web host's main frame reaches a handler.
import { pageEventScript, platformScript } from '../src/bridge/pageScripts';
import { detailValue } from '../src/bridge/scriptValues';
import { expect, test } from './fixtures';
import { callHandler as call, readyOn, readyOnConsole } from './pageCalls';

test.describe('named handlers', () => {
  test('a call resolves with the handler result; an unknown name rejects', async ({ phone }) => {
    await readyOnConsole(phone);
    expect(await call(phone, 'updateState', { isShowFooter: true })).toEqual({ outcome: 'resolved', value: null });
    const unknown = await call(phone, 'noSuchHandler');
    expect(unknown.outcome).toBe('rejected');
    expect(unknown.error).toContain('noSuchHandler');
  });

  test('concurrent calls each get their own reply', async ({ phone }) => {
    await readyOnConsole(phone);
    const outcomes = await phone.webView().evaluate(() => {
      const bridge = (window as unknown as { kivoBridge: { callHandler(n: string, ...a: unknown[]): Promise<unknown> } }).kivoBridge;
      const calls = Array.from({ length: 20 }, (_, index) =>
        bridge.callHandler(index % 2 === 0 ? 'updateState' : 'missing', { isShowFooter: index % 4 === 0 }).then(
          () => `ok ${index}`,
          () => `rejected ${index}`,
        ),
      );
      return Promise.all(calls);
    });
    expect(outcomes).toEqual(Array.from({ length: 20 }, (_, index) => `${index % 2 === 0 ? 'ok' : 'rejected'} ${index}`));
  });

  test('the footer strips follow the state the page reports', async ({ phone }) => {
    await readyOn(phone, '#/Settings');
    const footer = () =>
      phone.sim.page.locator('[data-testid="safe-area-bottom"]').evaluate((element) => getComputedStyle(element).backgroundColor);
    await call(phone, 'updateState', { isShowFooter: true });
    await expect.poll(footer).toBe('rgb(4, 20, 39)');
    await call(phone, 'updateState', { isShowFooter: 'yes' });
    await expect.poll(footer).toBe('rgb(4, 20, 39)');
    await call(phone, 'updateState', { isShowFooter: false });
    await expect.poll(footer).toBe('rgb(255, 255, 255)');
  });
});

test.describe('page scripts', () => {
  test('events arrive as CustomEvents with reals, null and text in their written forms', async ({ phone }) => {
    await readyOnConsole(phone);
    const frame = phone.webView();
    await frame.evaluate(() => {
      const seen: unknown[] = [];
      (window as unknown as { __seen: unknown[] }).__seen = seen;
      for (const name of ['heading-change', 'resize-keyboard', 'change-native-info']) {
        window.addEventListener(name, (event) => seen.push([name, (event as CustomEvent).detail, event instanceof CustomEvent]));
      }
    });
    for (const script of [
      pageEventScript('heading-change', [['heading', detailValue.integer(87)]]),
      pageEventScript('heading-change', [['heading', detailValue.integer(null)]]),
      pageEventScript('resize-keyboard', [['keyboardHeight', detailValue.real(0)]]),
      pageEventScript('change-native-info', [['version', detailValue.text('1.4.0 "beta" </script>')]]),
    ]) {
      await frame.evaluate(script);
    }
    expect(await frame.evaluate(() => (window as unknown as { __seen: unknown[] }).__seen)).toEqual([
      ['heading-change', { heading: 87 }, true],
      ['heading-change', { heading: null }, true],
      ['resize-keyboard', { keyboardHeight: 0 }, true],
      ['change-native-info', { version: '1.4.0 "beta" </script>' }, true],
    ]);
  });

  test('the platform is announced after each finished load outside the login flow', async ({ phone }) => {
    await readyOnConsole(phone);
    await expect.poll(() => phone.webView().evaluate(() => (window as unknown as { platform?: string }).platform)).toBe('android');
    expect(platformScript('android')).toBe("      window.platform = 'android';\n      ");
  });
});

test.describe('who may call', () => {
  test('neither a cross-origin nor a same-origin subframe reaches a handler', async ({ phone }) => {
    await readyOn(phone, '#/Frames?handler=updateState&attempts=own-bridge,postMessage-top,postMessage-parent');
    type Report = { frame: string; attempt: string; outcome: string };
    const reports = () =>
      phone.webView().evaluate(() => (window as unknown as { __demoFrameReports?: Report[] }).__demoFrameReports ?? []);
    await expect.poll(async () => (await reports()).length, { timeout: 15_000 }).toBe(6);
    for (const report of await reports()) expect(report.outcome, `${report.frame} ${report.attempt}`).not.toBe('resolved');

    // Messages in the bridge's own format, forged by each subframe, are refused too.
    const before = (await phone.state()).bridgeCalls ?? [];
    const subframes = phone.webView().childFrames();
    expect(subframes).toHaveLength(2);
    for (const frame of subframes) {
      await frame.evaluate(() => {
        const forge = (window as unknown as { __forge(message: unknown, target: 'top' | 'parent'): void }).__forge;
        for (const target of ['top', 'parent'] as const) {
          forge({ kivoBridge: 'hello', docId: 'forged' }, target);
          forge({ kivoBridge: 'call', docId: 'forged', callId: 1, name: 'updateState', argsJson: '[{"isShowFooter":true}]' }, target);
        }
      });
    }
    // Refusals alike in a row are one record with their count.
    const refusedSince = (s: typeof before) => s.slice(before.length).reduce((sum, record) => sum + (record.count ?? 1), 0);
    const after = await phone.until((s) => refusedSince(s.bridgeCalls ?? []) >= 4, 'the forged calls to be refused');
    const added = (after.bridgeCalls ?? []).slice(before.length);
    expect(added.filter((record) => record.outcome !== 'refused')).toEqual([]);
  });
});
