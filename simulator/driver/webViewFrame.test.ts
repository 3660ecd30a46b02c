/** @jest-environment node */
import type { Frame, Page } from 'playwright-core';

import type { ShellSession } from './cdpSessions';
import { WebViewFrame } from './webViewFrame';

/** A shell page as Playwright pictures it: `frames` is what Playwright knows, `inDom` whether the page really has the iframe. */
function shellPage(frames: () => Frame[], inDom: boolean): Page {
  const main = { parentFrame: () => null, name: () => '' } as unknown as Frame;
  // `frames` is called afresh on each look, so a test can change what Playwright knows while a
  // search is running. `evaluate` ignores the script it is given and answers with `inDom`.
  return { mainFrame: () => main, frames: () => [main, ...frames()], evaluate: async () => inDom } as unknown as Page;
}

const shell = { frameIdOfIframe: async () => 'FRAME-1' } as unknown as ShellSession;

describe('finding the web view frame', () => {
  it('reports a frame the shell page has but Playwright lost sight of, once, and still finds it when it shows up', async () => {
    let known: Frame[] = [];
    const page = shellPage(() => known, true);
    const lost = jest.fn();
    const adopt = jest.fn();
    const webViewFrame = new WebViewFrame({ page, shell, adopt, lost }, null);
    const found = webViewFrame.locate();
    // Real time passes here: the wait has to be long enough for the loss to be reported while the
    // search is still going on.
    await new Promise((resolve) => setTimeout(resolve, 1_800));
    expect(lost).toHaveBeenCalledTimes(1);
    const frame = { parentFrame: () => page.mainFrame(), name: () => 'kivo-webview' } as unknown as Frame;
    // The closure given to shellPage reads this variable, so the running search sees the frame at
    // its next look.
    known = [frame];
    await expect(found).resolves.toBe(frame);
    expect(adopt).toHaveBeenCalledWith(frame, 'FRAME-1');
    expect(lost).toHaveBeenCalledTimes(1);
  });

  it('does not call a frame lost that the shell page does not have yet', async () => {
    const lost = jest.fn();
    const webViewFrame = new WebViewFrame({ page: shellPage(() => [], false), shell, adopt: jest.fn(), lost }, null);
    // The handler is attached at once, because the search may reject during the wait below and
    // would otherwise count as an unhandled rejection.
    const found = webViewFrame.locate().catch(() => 'none');
    await new Promise((resolve) => setTimeout(resolve, 1_800));
    expect(lost).not.toHaveBeenCalled();
    // Waits for the search to run out by itself, which is why this test has a longer time limit of
    // 10 seconds.
    await expect(found).resolves.toBe('none');
  }, 10_000);

  it('gives up a search once its driver is retired, so a request waiting on it is answered', async () => {
    const webViewFrame = new WebViewFrame({ page: shellPage(() => [], false), shell, adopt: jest.fn(), lost: jest.fn() }, null);
    // Both outcomes become plain texts, so the rejection is handled from the start and the
    // assertion shows which one came.
    const found = webViewFrame.locate().then(
      () => 'found',
      () => 'given up',
    );
    // Taken just before retiring, so the limit below measures only how long the search outlives
    // its driver.
    const started = Date.now();
    webViewFrame.retire();
    await expect(found).resolves.toBe('given up');
    // Well before the search would have run out by itself.
    expect(Date.now() - started).toBeLessThan(4_000);
  });
});
