/** @jest-environment node */
import { POPUP_CLOSE_MS, POPUP_URL_WAIT_MS, PopupWindows } from './popupWindows';

function setup() {
  const decided: string[] = [];
  const lines: string[] = [];
  const popups = new PopupWindows({ decide: async (url) => void decided.push(url), log: (line) => lines.push(line) });
  const closed: string[] = [];
  const closer = (targetId: string) => () => {
    closed.push(targetId);
    return Promise.resolve();
  };
  return { popups, decided, lines, closer, closed };
}

describe('windows opened by the phone’s page', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('closes each window and asks about the URL its page asked for, in the order they opened', async () => {
    const { popups, decided, closer, closed } = setup();
    popups.onWindowOpen('http://example.org/a#frag');
    popups.onWindowOpen('http://example.org/b');
    await popups.caught('A', closer('A'));
    await popups.caught('B', closer('B'));
    expect(decided).toEqual(['http://example.org/a#frag', 'http://example.org/b']);
    expect(closed).toEqual(['A', 'B']);
  });

  it('fails every request of a caught window, before and after it closed, and of no other tab', async () => {
    const { popups, closer } = setup();
    popups.onWindowOpen('http://example.org/a');
    expect(popups.claim('A', 'http://example.org/a')).toBe(false);
    const caught = popups.caught('A', closer('A'));
    expect(popups.claim('A', 'http://example.org/a')).toBe(true);
    await caught;
    expect(popups.claim('A', 'http://example.org/a')).toBe(true);
    expect(popups.claim('panel', 'http://127.0.0.1:7300/')).toBe(false);
  });

  it('takes the URL of its first request for a window no session saw open (a subframe in a process of its own)', async () => {
    const { popups, decided, closer } = setup();
    const caught = popups.caught('A', closer('A'));
    popups.claim('A', 'http://example.org/from-subframe#part');
    await caught;
    expect(decided).toEqual(['http://example.org/from-subframe#part']);
  });

  it.each([
    ['an empty URL', ''],
    ['about:blank', 'about:blank'],
  ])('closes a window opened for %s and decides nothing', async (_what, url) => {
    const { popups, decided, closer, closed } = setup();
    popups.onWindowOpen(url);
    await popups.caught('A', closer('A'));
    expect([decided, closed]).toEqual([[], ['A']]);
  });

  it('closes a window that never says where it goes (a refused data: URL of a subframe) after a while, deciding nothing', async () => {
    const { popups, decided, closer, closed } = setup();
    const caught = popups.caught('A', closer('A'));
    await jest.advanceTimersByTimeAsync(POPUP_URL_WAIT_MS);
    await caught;
    expect([decided, closed]).toEqual([[], ['A']]);
  });

  it('gives up on a close that never returns, says so, still decides, and still fails the window’s requests', async () => {
    const { popups, decided, lines } = setup();
    popups.onWindowOpen('http://example.org/stuck');
    const caught = popups.caught('A', () => new Promise(() => undefined));
    await jest.advanceTimersByTimeAsync(POPUP_CLOSE_MS);
    await caught;
    expect(decided).toEqual(['http://example.org/stuck']);
    expect(lines).toEqual([expect.stringContaining('did not close')]);
    expect(popups.claim('A', 'http://example.org/stuck')).toBe(true);
  });

  it('keeps a reported URL only for a while: a window long after is not given an old one', async () => {
    const { popups, decided, closer } = setup();
    popups.onWindowOpen('http://example.org/old');
    await jest.advanceTimersByTimeAsync(60_000);
    const caught = popups.caught('A', closer('A'));
    await jest.advanceTimersByTimeAsync(POPUP_URL_WAIT_MS);
    await caught;
    expect(decided).toEqual([]);
  });
});
