// Where the web view's navigations go: each one the phone's web view would
// offer to the app is held until the app decides (a route for network
// requests, the response stage for redirects, the frame guard for the rest);
// the app's own loads and all history moves go ahead unasked.
//
// A decision never fails open. A navigation that has no answer in time (a
// frame flooding the shell with messages can delay the app's answer) is
// cancelled; when the answer comes late and is "allow", the URL is loaded as
// the app's own load, so a page on the hosts is never lost and a foreign one
// is never shown.
import type { Frame, Page, Request, Route } from 'playwright-core';

import type { WebViewEvent } from '../../src/platform/simulator/protocol';
import type { NavigationAction } from '../../src/webview/webViewTypes';
import { maskSecrets } from '../../src/shell/urlMasking';
import { isShownInFrame } from './frameGuard';
import { NavigationGate, originOf, requestKey } from './navigationGate';
import { isNewWindowRequest, POPUP_CLOSE_MS, PopupWindows } from './popupWindows';

export interface NavigationDecisionsDeps {
  readonly page: Page;
  readonly shellOrigin: string;
  /** The web view's frame and its DevTools id, as adopted now. */
  frame(): Frame | null;
  frameId(): string | null;
  isInWebView(frame: Frame): boolean;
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
  /** Requests failed by the driver itself: a decision, not a load error of the page. */
  private readonly cancelled = new WeakSet<Request>();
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
    return this.cancelled.has(request) || this.cancelledUrls.delete(request.url());
  }

  /** Every request of the browser context passes here; all but the web view's navigations go straight on. */
  async handleRoute(route: Route, request: Request): Promise<void> {
    const { page, shellOrigin, log } = this.deps;
    const frame = frameOf(request);
    const inWebView = frame !== null && this.deps.isInWebView(frame);
    try {
      // A window being caught: nothing of it may reach the network, whatever the app decides about its URL.
      if (frame === null && isNewWindowRequest(request) && this.popups.claim(request.url())) return await route.abort('blockedbyclient');
      // Offline, every request of the web view fails as it would on the phone, and is reported like any failure.
      if (inWebView && this.offline) return await route.abort('internetdisconnected');
      if (frame === page.mainFrame() && request.isNavigationRequest() && originOf(request.url()) !== shellOrigin) {
        // A page in the web view may try to take the whole app page away (top.location = ...); the phone has no such page to lose.
        log(`web view: refused to navigate the app page itself to ${maskSecrets(request.url())}`);
        return await route.abort('blockedbyclient');
      }
      if (!inWebView || frame !== this.deps.frame() || !request.isNavigationRequest()) return await route.continue();
      const url = request.url();
      const verdict = this.gate.verdict(url, request.method());
      if (verdict === 'pass') return await route.continue();
      this.cancelled.add(request);
      if (verdict === 'refuse') {
        log(`web view: refused to load the shell's own page ${maskSecrets(url)}`);
        // "aborted" leaves the page where it was; "blockedbyclient" would commit Chromium's error page in its place.
        return await route.abort('aborted');
      }
      // The request's URL has lost its fragment; the app is asked about the URL the page asked for.
      if ((await this.decide(this.gate.pageUrl(url))) === 'allow') {
        this.cancelled.delete(request);
        return await route.continue();
      }
      await route.abort('aborted');
    } catch {
      // The request went away while it waited (its frame navigated again or closed).
    }
  }

  /** Page.frameStartedNavigating for the web view's frame: reloads and history moves go unasked. */
  onStarted(url: string, navigationType: string): void {
    this.gate.noteStarted(url, navigationType);
  }

  onRedirect(frameId: string, fromUrl: string, toUrl: string): Promise<'follow' | 'cancel'> | null {
    if (frameId !== this.deps.frameId()) return null;
    const cancel = () => {
      // The redirected request is the one failed; the request it came from is reported under either URL.
      for (const url of [fromUrl, toUrl, requestKey(toUrl)]) this.cancelledUrls.add(url);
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
