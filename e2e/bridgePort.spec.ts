// The bridge's calls travel over the port the shell hands each document, not
// through the windows' postMessage.
import { expect, test } from './fixtures';
import { goTo, shownWithBridge } from './routes';

test("a document's calls go over its own port and resolve; the shell's window sees only the announcement", async ({ phone }) => {
  await phone.launch();
  await shownWithBridge(phone);
  await phone.sim.page.evaluate(() => {
    const seen: unknown[] = [];
    (window as unknown as { __windowBridgeMessages: unknown[] }).__windowBridgeMessages = seen;
    window.addEventListener('message', (event) => {
      const kind = (event.data as { kivoBridge?: unknown } | null)?.kivoBridge;
      if (kind !== undefined) seen.push(kind);
    }, true);
  });
  // A new document: it announces itself, is handed a port, and calls over it.
  await goTo(phone, '#/BridgeConsole');
  await phone.webView().evaluate(() => location.reload());
  await expect.poll(() => phone.webView().evaluate(() => 'kivoBridge' in window).catch(() => false)).toBe(true);
  const callOverWindow = async () => {
    await phone.sim.page.evaluate(() => (window as unknown as { __windowBridgeMessages: unknown[] }).__windowBridgeMessages.splice(0));
    const outcome = await phone.webView().evaluate(() =>
      (window as unknown as { kivoBridge: { callHandler(n: string, ...a: unknown[]): Promise<unknown> } }).kivoBridge
        .callHandler('updateState', { isShowFooter: true })
        .then(() => 'resolved', (error: unknown) => String(error)),
    );
    expect(outcome).toBe('resolved');
    return (await phone.sim.page.evaluate(() => (window as unknown as { __windowBridgeMessages: unknown[] }).__windowBridgeMessages)).includes('call');
  };
  // Calls made before the announcement has been checked go by the window; once the port is there, none does.
  await expect.poll(callOverWindow).toBe(false);
  expect(await callOverWindow()).toBe(false);
});
