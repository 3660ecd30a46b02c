/** @jest-environment node */
import { isNewWindowRequest, POPUP_CLOSE_MS, POPUP_URL_WAIT_MS, PopupWindows } from './popupWindows';

function setup() {
  const decided: string[] = [];
  const lines: string[] = [];
  const popups = new PopupWindows({ decide: async (url) => void decided.push(url), log: (line) => lines.push(line) });
  let closes = 0;
  const close = () => {
    closes++;
    return Promise.resolve();
  };
  return { popups, decided, lines, close, closes: () => closes };
}

describe('windows opened by the phone’s page', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('closes each window and asks about the URL its page asked for, in the order they opened', async () => {
    const { popups, decided, close, closes } = setup();
    popups.onWindowOpen('http://example.org/a#frag');
    popups.onWindowOpen('http://example.org/b');
    await popups.caught(close);
    await popups.caught(close);
    expect(decided).toEqual(['http://example.org/a#frag', 'http://example.org/b']);
    expect(closes()).toBe(2);
  });

  it('fails the requests of a window being caught, and takes the URL of the first for a window no session saw open', async () => {
    const { popups, decided, close } = setup();
    expect(popups.claim('http://example.org/before')).toBe(false);
    const caught = popups.caught(close);
    expect(popups.claim('http://example.org/from-subframe')).toBe(true);
    expect(popups.claim('http://example.org/favicon.ico')).toBe(true);
    await caught;
    expect(decided).toEqual(['http://example.org/from-subframe']);
    expect(popups.claim('http://example.org/after')).toBe(false);
  });

  it.each([
    ['an empty URL', ''],
    ['about:blank', 'about:blank'],
  ])('closes a window opened for %s and decides nothing', async (_what, url) => {
    const { popups, decided, close, closes } = setup();
    popups.onWindowOpen(url);
    await popups.caught(close);
    expect([decided, closes()]).toEqual([[], 1]);
  });

  it('closes a window that never says where it goes (a refused data: URL of a subframe) after a while, deciding nothing', async () => {
    const { popups, decided, close, closes } = setup();
    const caught = popups.caught(close);
    await jest.advanceTimersByTimeAsync(POPUP_URL_WAIT_MS);
    await caught;
    expect([decided, closes()]).toEqual([[], 1]);
  });

  it('gives up on a close that never returns, says so, and still decides', async () => {
    const { popups, decided, lines } = setup();
    popups.onWindowOpen('http://example.org/stuck');
    const caught = popups.caught(() => new Promise(() => undefined));
    await jest.advanceTimersByTimeAsync(POPUP_CLOSE_MS);
    await caught;
    expect(decided).toEqual(['http://example.org/stuck']);
    expect(lines).toEqual([expect.stringContaining('did not close')]);
    // The window is let go: its late requests are no longer claimed as its own.
    expect(popups.claim('http://example.org/late')).toBe(false);
  });

  it('keeps a reported URL only for a while: a window long after is not given an old one', async () => {
    const { popups, decided, close } = setup();
    popups.onWindowOpen('http://example.org/old');
    await jest.advanceTimersByTimeAsync(60_000);
    const caught = popups.caught(close);
    await jest.advanceTimersByTimeAsync(POPUP_URL_WAIT_MS);
    await caught;
    expect(decided).toEqual([]);
  });
});

describe('isNewWindowRequest', () => {
  const throws = () => {
    throw new Error('Frame for this navigation request is not available');
  };
  it.each([
    ['a request of a known page', { frame: () => ({}), serviceWorker: () => null }, false],
    ['the first request of a page not reported yet', { frame: throws, serviceWorker: () => null }, true],
    ['a service worker’s request', { frame: throws, serviceWorker: () => ({}) }, false],
  ])('%s', (_what, request, expected) => {
    expect(isNewWindowRequest(request as unknown as Parameters<typeof isNewWindowRequest>[0])).toBe(expected);
  });
});
