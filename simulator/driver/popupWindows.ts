// Windows the phone's pages open (window.open, a target="_blank" link). The
// phone's web view has no windows of its own: a window becomes a question to
// the app about the URL it was opened for, and never loads or runs anything
// itself. So each one is caught when its target is created (see TargetWatch),
// its requests are failed until it is closed, and the app is asked about the
// URL the page asked for: the one Page.windowOpen reported (fragment included),
// or, for a window no session of ours saw open (a subframe in a process of its
// own opened it), the URL of its first request.
import type { Request } from 'playwright-core';

/** How long a window may take to say where it goes. */
export const POPUP_URL_WAIT_MS = 1_000;
/** How long closing a window may take; a window that never loaded can keep a plain close waiting for good. */
export const POPUP_CLOSE_MS = 2_000;
/** How long a reported window URL is kept for the window it belongs to. */
const WINDOW_OPEN_KEPT_MS = 10_000;

export interface PopupWindowsDeps {
  /** The app's decision on a URL, carried out (a web-host page is loaded into the web view). */
  decide(url: string): Promise<unknown>;
  log(line: string): void;
  now?(): number;
}

/** Whether the request is the first of a page Playwright has not reported yet (a new window's), not a service worker's. */
export function isNewWindowRequest(request: Pick<Request, 'frame' | 'serviceWorker'>): boolean {
  try {
    request.frame();
    return false;
  } catch {
    return request.serviceWorker() === null;
  }
}

export class PopupWindows {
  /** URLs windows were opened for (Page.windowOpen) that no window has taken yet, oldest first. */
  private opened: { readonly url: string; readonly at: number }[] = [];
  /** Windows caught and not yet closed, each waiting for its URL until it has one. */
  private readonly open = new Set<{ url: string | null; found?: () => void }>();

  constructor(private readonly deps: PopupWindowsDeps) {}

  private now(): number {
    return this.deps.now?.() ?? Date.now();
  }

  /** Page.windowOpen: a document of the phone opens a window, with the URL exactly as it asked. */
  onWindowOpen(url: string): void {
    const at = this.now();
    const waiting = [...this.open].find((popup) => popup.url === null);
    if (waiting !== undefined) return this.found(waiting, url);
    this.opened = [...this.opened.filter((open) => at - open.at < WINDOW_OPEN_KEPT_MS), { url, at }];
  }

  /**
   * A request of a page not reported yet: while a window is being caught it
   * is that window's, and is failed (it never reaches the network). Returns
   * whether it was claimed.
   */
  claim(url: string): boolean {
    if (this.open.size === 0) return false;
    const waiting = [...this.open].find((popup) => popup.url === null);
    if (waiting !== undefined) this.found(waiting, url);
    return true;
  }

  /**
   * A window opened by the phone's page: closed (within POPUP_CLOSE_MS), and
   * the app asked about its URL. A window that never said where it goes (a
   * data: URL the browser refused to show, an empty one) is closed and
   * nothing is decided.
   */
  async caught(close: () => Promise<unknown>): Promise<void> {
    const popup: { url: string | null; found?: () => void } = { url: this.takeOpened() };
    this.open.add(popup);
    try {
      if (popup.url === null) await this.urlOf(popup);
      await within(close(), POPUP_CLOSE_MS).then((closed) => {
        if (!closed) this.deps.log(`web view: a window it opened did not close within ${POPUP_CLOSE_MS} ms`);
      });
    } finally {
      this.open.delete(popup);
    }
    const url = popup.url;
    if (url === null || url === '' || url === 'about:blank') return;
    await this.deps.decide(url);
  }

  private takeOpened(): string | null {
    const at = this.now();
    this.opened = this.opened.filter((open) => at - open.at < WINDOW_OPEN_KEPT_MS);
    return this.opened.shift()?.url ?? null;
  }

  private found(popup: { url: string | null; found?: () => void }, url: string): void {
    popup.url = url;
    popup.found?.();
  }

  private urlOf(popup: { url: string | null; found?: () => void }): Promise<void> {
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
