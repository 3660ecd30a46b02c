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

const shell = { frameIdOfIframe: async () => 'FRAME-1', frameIdOfChild: async () => 'FRAME-1' } as unknown as ShellSession;

describe('finding the web view frame', () => {
  // The search polls on the clock; fake time plays its seconds out at once.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports a frame the shell page has but Playwright lost sight of, once, and still finds it when it shows up', async () => {
    let known: Frame[] = [];
    const page = shellPage(() => known, true);
    const lost = jest.fn();
    const adopt = jest.fn();
    const webViewFrame = new WebViewFrame({ page, shell, adopt, lost }, null);
    const found = webViewFrame.locate();
    await jest.advanceTimersByTimeAsync(1_800);
    expect(lost).toHaveBeenCalledTimes(1);
    const frame = { parentFrame: () => page.mainFrame(), name: () => 'kivo-webview' } as unknown as Frame;
    known = [frame];
    await jest.advanceTimersByTimeAsync(50);
    await expect(found).resolves.toBe(frame);
    expect(adopt).toHaveBeenCalledWith(frame, 'FRAME-1');
    expect(lost).toHaveBeenCalledTimes(1);
  });

  it('does not call a frame lost that the shell page does not have yet', async () => {
    const lost = jest.fn();
    const webViewFrame = new WebViewFrame({ page: shellPage(() => [], false), shell, adopt: jest.fn(), lost }, null);
    const found = webViewFrame.locate().catch(() => 'none');
    await jest.advanceTimersByTimeAsync(1_800);
    expect(lost).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(5_000);
    expect(lost).not.toHaveBeenCalled();
    await expect(found).resolves.toBe('none');
  });

  it('gives up a search once its driver is retired, so a request waiting on it is answered', async () => {
    const webViewFrame = new WebViewFrame({ page: shellPage(() => [], false), shell, adopt: jest.fn(), lost: jest.fn() }, null);
    let outcome = 'searching';
    void webViewFrame.locate().then(
      () => (outcome = 'found'),
      () => (outcome = 'given up'),
    );
    webViewFrame.retire();
    // A few polls, far short of the five seconds the search would run by itself.
    await jest.advanceTimersByTimeAsync(100);
    expect(outcome).toBe('given up');
  });
});
