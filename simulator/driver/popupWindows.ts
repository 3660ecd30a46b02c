// Windows the phone's pages open (window.open, a target="_blank" link). The
// phone's web view has no windows of its own: a window becomes a question to
// the app about the URL it was opened for, and never loads or runs anything
// itself. So each one is caught when its target is created (see TargetWatch),
// its requests are failed, it is closed, and the app is asked about the URL
// the page asked for: the one Page.windowOpen reported (fragment included),
// or, for a window no session of ours saw open (a subframe in a process of its
// own opened it), the URL of its first request.

/** How long a window may take to say where it goes. */
export const POPUP_URL_WAIT_MS = 1_000;
/** How long closing a window may take; a window that never loaded can keep a plain close waiting for good. */
export const POPUP_CLOSE_MS = 2_000;
/** How long a reported window URL is kept for the window it belongs to. */
const WINDOW_OPEN_KEPT_MS = 10_000;
/** Windows remembered as caught: one whose close failed must still load nothing. */
const CAUGHT_KEPT = 64;

interface CaughtWindow {
  readonly targetId: string;
  url: string | null;
  found?: (() => void) | undefined;
}

export interface PopupWindowsDeps {
  /** The app's decision on a URL, carried out (a web-host page is loaded into the web view). */
  decide(url: string): Promise<unknown>;
  log(line: string): void;
  now?(): number;
}

export class PopupWindows {
  /** URLs windows were opened for (Page.windowOpen) that no window has taken yet, oldest first. */
  private opened: { readonly url: string; readonly at: number }[] = [];
  /** Windows caught (by target id, which is their main frame's id), newest last; each waits for its URL until it has one. */
  private readonly caughtWindows = new Map<string, CaughtWindow>();

  constructor(private readonly deps: PopupWindowsDeps) {}

  private now(): number {
    return this.deps.now?.() ?? Date.now();
  }

  /** Page.windowOpen: a document of the phone opens a window, with the URL exactly as it asked. */
  onWindowOpen(url: string): void {
    const at = this.now();
    const waiting = [...this.caughtWindows.values()].find((popup) => popup.url === null && popup.found !== undefined);
    if (waiting !== undefined) return this.found(waiting, url);
    this.opened = [...this.opened.filter((open) => at - open.at < WINDOW_OPEN_KEPT_MS), { url, at }];
  }

  /**
   * A document request of another tab's main frame: when the tab is a window
   * caught, the request is its own and must fail (it never reaches the
   * network); a window still waiting for its URL takes this one's.
   */
  claim(frameId: string, url: string): boolean {
    const popup = this.caughtWindows.get(frameId);
    if (popup === undefined) return false;
    if (popup.url === null) this.found(popup, url);
    return true;
  }

  /**
   * A window the phone's page opened, its target just created: closed (within
   * POPUP_CLOSE_MS), and the app asked about its URL. A window that never said
   * where it goes (a data: URL the browser refused to show, an empty one) is
   * closed and nothing is decided.
   */
  async caught(targetId: string, close: () => Promise<unknown>): Promise<void> {
    const popup: CaughtWindow = { targetId, url: this.takeOpened() };
    this.caughtWindows.set(targetId, popup);
    while (this.caughtWindows.size > CAUGHT_KEPT) this.caughtWindows.delete(this.caughtWindows.keys().next().value as string);
    if (popup.url === null) await this.urlOf(popup);
    popup.found = undefined;
    const closed = await within(close(), POPUP_CLOSE_MS);
    if (!closed) this.deps.log(`web view: a window it opened did not close within ${POPUP_CLOSE_MS} ms; its requests still fail`);
    const url = popup.url;
    if (url === null || url === '' || url === 'about:blank') return;
    await this.deps.decide(url);
  }

  private takeOpened(): string | null {
    const at = this.now();
    this.opened = this.opened.filter((open) => at - open.at < WINDOW_OPEN_KEPT_MS);
    return this.opened.shift()?.url ?? null;
  }

  private found(popup: CaughtWindow, url: string): void {
    popup.url = url;
    popup.found?.();
  }

  private urlOf(popup: CaughtWindow): Promise<void> {
    return within(new Promise<void>((resolve) => (popup.found = resolve)), POPUP_URL_WAIT_MS).then(() => undefined);
  }
}

/** Whether the promise settled within `ms` (a rejection counts as settled). */
function within(promise: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  return Promise.race([promise.then(() => true, () => true), timeout]).finally(() => clearTimeout(timer));
}
