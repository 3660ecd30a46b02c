// Where the web view's navigations go: each one the phone's web view would
// offer to the app is held until the app decides (its document requests and
// their redirects held at the browser, the frame guard for the rest);
// the app's own loads and all history moves go ahead unasked.
//
// A decision never fails open. A navigation that has no answer in time (a
// frame flooding the shell with messages can delay the app's answer) is
// cancelled; when the answer comes late and is "allow", the URL is loaded as
// the app's own load, so a page on the hosts is never lost and a foreign one
// is never shown.
import type { Frame, Page, Request } from 'playwright-core';

import type { WebViewEvent } from '../../src/platform/simulator/protocol';
import type { NavigationAction } from '../../src/webview/webViewTypes';
import { maskSecrets } from '../../src/shell/urlMasking';
import { isShownInFrame } from './frameGuard';
import { NavigationGate, originOf, requestKey } from './navigationGate';
import { POPUP_CLOSE_MS, PopupWindows } from './popupWindows';
import { CONTINUE, type PausedRequest, type RequestVerdict } from './requestInterception';

export interface NavigationDecisionsDeps {
  readonly page: Page;
  readonly shellOrigin: string;
  /** The web view's frame and its DevTools id, as adopted now. */
  frame(): Frame | null;
  frameId(): string | null;
  send(event: WebViewEvent): Promise<unknown>;
  /** Loads a URL into the web view without asking again. */
  load(url: string): Promise<unknown>;
  log(line: string): void;
  readonly decisionTimeoutMs: number;
}

export function within<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<T>((resolve) => {
    timer = setTimeout(() => resolve(fallback), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

export function frameOf(request: Request): Frame | null {
  try {
    return request.frame();
  } catch {
    // A popup's first request comes before its frame exists.
    return null;
  }
}

export class NavigationDecisions {
  private readonly gate: NavigationGate;
  private offline = false;
  /** URLs of requests failed by the driver itself: a decision, not a load error of the page. */
  private readonly cancelledUrls = new Set<string>();
  /** Windows the phone's page opens: each becomes a decision, and loads nothing itself. */
  readonly popups: PopupWindows;

  constructor(private readonly deps: NavigationDecisionsDeps) {
    this.gate = new NavigationGate(deps.shellOrigin);
    this.popups = new PopupWindows({
      decide: async (url) => {
        if (this.deps.frame() !== null && (await this.decide(url)) === 'allow') await this.deps.load(url);
      },
      log: deps.log,
    });
  }

  setOffline(offline: boolean): void {
    this.offline = offline;
  }

  expectAppLoad(url: string): void {
    this.gate.expectAppLoad(url);
  }

  reset(): void {
    this.gate.reset();
  }

  /** Whether the driver failed this request itself (then its failure is no load error). */
  failedByDriver(request: Request): boolean {
    return this.cancelledUrls.delete(request.url());
  }

  private markCancelled(...urls: string[]): void {
    for (const url of urls) this.cancelledUrls.add(url);
    // A URL whose failure never showed (its frame went first) is not kept for good.
    while (this.cancelledUrls.size > 64) this.cancelledUrls.delete(this.cancelledUrls.values().next().value as string);
  }

  /**
   * A held request of a frame below the shell page's (see RequestInterception): offline, every one
   * fails as it would on the phone; the web view frame's navigations and redirects pass the gate.
   */
  async decideRequest(request: PausedRequest): Promise<RequestVerdict> {
    if (this.offline) return { kind: 'fail', reason: 'InternetDisconnected' };
    if (request.resourceType !== 'Document' || request.frameId === null || request.frameId !== this.deps.frameId()) return CONTINUE;
    if (request.redirectedFrom !== null) {
      return (await this.onRedirect(request.frameId, request.redirectedFrom, request.pageUrl)) === 'follow' ? CONTINUE : { kind: 'fail', reason: 'Aborted' };
    }
    const verdict = this.gate.verdict(request.url, request.method);
    if (verdict === 'pass') return CONTINUE;
    const cancel = (): RequestVerdict => {
      this.markCancelled(request.url, request.pageUrl);
      // "Aborted" leaves the page where it was; "BlockedByClient" would commit Chromium's error page in its place.
      return { kind: 'fail', reason: 'Aborted' };
    };
    if (verdict === 'refuse') {
      this.deps.log(`web view: refused to load the shell's own page ${maskSecrets(request.url)}`);
      return cancel();
    }
    // The request's URL has lost its fragment; the app is asked about the URL the page asked for.
    return (await this.decide(this.gate.pageUrl(request.url))) === 'allow' ? CONTINUE : cancel();
  }

  /** A document request of the shell page itself: a page in the web view may try to take the whole app page away (top.location = ...). */
  decideShellDocument(request: PausedRequest): RequestVerdict {
    if (originOf(request.url) === this.deps.shellOrigin) return CONTINUE;
    // The phone has no such page to lose.
    this.deps.log(`web view: refused to navigate the app page itself to ${maskSecrets(request.url)}`);
    return { kind: 'fail', reason: 'BlockedByClient' };
  }

  /** Page.frameStartedNavigating for the web view's frame: reloads and history moves go unasked. */
  onStarted(url: string, navigationType: string): void {
    this.gate.noteStarted(url, navigationType);
  }

  onRedirect(frameId: string, fromUrl: string, toUrl: string): Promise<'follow' | 'cancel'> | null {
    if (frameId !== this.deps.frameId()) return null;
    const cancel = () => {
      // The redirected request is the one failed; the request it came from is reported under either URL.
      this.markCancelled(fromUrl, toUrl, requestKey(toUrl));
      return 'cancel' as const;
    };
    if (originOf(toUrl) === this.deps.shellOrigin) {
      this.deps.log(`web view: refused a redirect to the shell's own page ${maskSecrets(toUrl)}`);
      return Promise.resolve(cancel());
    }
    // As on the phone, every redirect hop of the web view is offered to the app, whoever started the load.
    return this.decide(toUrl).then((decision) => (decision === 'allow' ? 'follow' : cancel()));
  }

  /**
   * The web view's own document tried to go where no request would show it
   * (see frameGuard.ts). Only that document may report: the binding is seen
   * by every frame of the page, and a subframe calling it directly must not
   * make the app open anything outside or enter the login flow.
   */
  async onGuardedNavigation(frame: Frame, url: string): Promise<void> {
    if (frame !== this.deps.frame()) {
      this.deps.log(`web view: refused a navigation report from a frame other than the web view's own (${maskSecrets(url)})`);
      return;
    }
    const allowed = await this.decide(url, () => (isShownInFrame(url) ? this.deps.load(url) : undefined));
    if (allowed === 'cancel' || !isShownInFrame(url)) return;
    this.gate.expectAppLoad(url);
    await frame.goto(url, { waitUntil: 'commit', timeout: 0 }).catch(() => undefined);
  }

  /** Page.windowOpen: a window is about to open, with the URL exactly as the page asked for it. */
  onWindowOpen(url: string): void {
    this.popups.onWindowOpen(url);
  }

  /**
   * A window Playwright reports: caught and decided already when its target
   * was created (see PopupWindows); here it is only closed, within a time
   * limit, since a window that never loaded can keep a close waiting for good.
   */
  async onPopup(popup: Page): Promise<void> {
    await within(popup.close(), POPUP_CLOSE_MS, undefined).catch(() => undefined);
  }

  /**
   * The app's answer, or "cancel" when none comes in time. A late "allow" is
   * carried out by `lateAllow` (by default a load the app starts itself).
   */
  private async decide(url: string, lateAllow: () => Promise<unknown> | undefined = () => this.deps.load(url)): Promise<NavigationAction> {
    const { decisionTimeoutMs, log } = this.deps;
    const answer = this.deps.send({ type: 'decideNavigation', url }).catch(() => null);
    const reply = await within(answer, decisionTimeoutMs, 'timeout');
    if (reply === 'allow') return 'allow';
    if (reply === 'timeout') {
      log(`web view: no navigation decision within ${decisionTimeoutMs} ms for ${maskSecrets(url)}; cancelled`);
      void answer.then(async (late) => {
        if (late !== 'allow') return;
        log(`web view: the late decision for ${maskSecrets(url)} allowed it; loaded by the app`);
        await lateAllow()?.catch(() => undefined);
      });
    }
    return 'cancel';
  }
}
