// The web view's console lines reach the app as the phone's web view hands
// them over: the page's own, and none of a frame nested in the page.
import { expect, test, type Phone } from './fixtures';
import { shownWithBridge } from './routes';

const consoleLines = (phone: Phone) =>
  phone.state().then((s) => (s.logs ?? []).map((log) => log.line).filter((line) => line.startsWith('onConsoleMessage(') && line.includes('probe line')));

test('only the page’s own console lines reach the app, not those of frames nested in it', async ({ phone }) => {
  await phone.launch();
  await shownWithBridge(phone);
  await phone.webView().evaluate(async () => {
    const nested = (html: string) =>
      new Promise<void>((resolve) => {
        const frame = document.createElement('iframe');
        frame.addEventListener('load', () => resolve());
        frame.srcdoc = html;
        document.body.append(frame);
      });
    // Same-origin, in the page's own process: its lines come through the same connection as the page's.
    await nested('<script>console.log("probe line from a nested frame")</script>');
    await nested('<script>console.error(window.parent.document.title, "probe line from a second nested frame")</script>');
    console.log('probe line from the page');
  });
  // The lines are handed over in order: once the page's own is there, the nested ones were decided on.
  await expect.poll(() => consoleLines(phone)).toHaveLength(1);
  expect(await consoleLines(phone)).toEqual([expect.stringContaining('probe line from the page')]);
});
