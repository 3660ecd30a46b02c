// Where the web view's navigations go: each one the phone's web view would
// offer to the app is held until the app decides (a route for network
// requests, the response stage for redirects, the frame guard for the rest);
// the app's own loads and all history moves go ahead unasked.
import type { Frame, Page, Request, Route } from 'playwright-core';

import type { WebViewEvent } from '../../src/platform/simulator/protocol';
import type { NavigationAction } from '../../src/webview/webViewTypes';
import { isShownInFrame } from './frameGuard';
import { NavigationGate, originOf } from './navigationGate';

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

  constructor(private readonly deps: NavigationDecisionsDeps) {
    this.gate = new NavigationGate(deps.shellOrigin);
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
      // Offline, every request of the web view fails as it would on the phone, and is reported like any failure.
      if (inWebView && this.offline) return await route.abort('internetdisconnected');
      if (frame === page.mainFrame() && request.isNavigationRequest() && originOf(request.url()) !== shellOrigin) {
        // A page in the web view may try to take the whole app page away (top.location = ...); the phone has no such page to lose.
        log(`web view: refused to navigate the app page itself to ${request.url()}`);
        return await route.abort('blockedbyclient');
      }
      if (!inWebView || frame !== this.deps.frame() || !request.isNavigationRequest()) return await route.continue();
      const url = request.url();
      const verdict = this.gate.verdict(url, request.method());
      if (verdict === 'pass') return await route.continue();
      this.cancelled.add(request);
      if (verdict === 'refuse') {
        log(`web view: refused to load the shell's own page ${url}`);
        return await route.abort('blockedbyclient');
      }
      if ((await this.decide(url)) === 'allow') {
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
      this.cancelledUrls.add(fromUrl);
      return 'cancel' as const;
    };
    if (originOf(toUrl) === this.deps.shellOrigin) {
      this.deps.log(`web view: refused a redirect to the shell's own page ${toUrl}`);
      return Promise.resolve(cancel());
    }
    // As on the phone, every redirect hop of the web view is offered to the app, whoever started the load.
    return this.decide(toUrl).then((decision) => (decision === 'allow' ? 'follow' : cancel()));
  }

  /** A frame of the web view tried to go where no request would show it (see frameGuard.ts). */
  async onGuardedNavigation(frame: Frame, url: string): Promise<void> {
    if (!this.deps.isInWebView(frame)) return;
    if ((await this.decide(url)) === 'cancel' || !isShownInFrame(url)) return;
    if (frame === this.deps.frame()) this.gate.expectAppLoad(url);
    await frame.goto(url, { waitUntil: 'commit', timeout: 0 }).catch(() => undefined);
  }

  /** A window opened from the web view: as on the phone without multiple windows, it becomes a navigation of the web view. */
  async onPopup(popup: Page): Promise<void> {
    let url = popup.url();
    if (url === 'about:blank') {
      await popup.waitForURL((next) => next.href !== 'about:blank', { timeout: 1_000 }).catch(() => undefined);
      url = popup.url();
    }
    await popup.close().catch(() => undefined);
    if (url === 'about:blank' || this.deps.frame() === null) return;
    if ((await this.decide(url)) === 'allow') await this.deps.load(url);
  }

  private async decide(url: string): Promise<NavigationAction> {
    const { decisionTimeoutMs } = this.deps;
    const reply = await within(this.deps.send({ type: 'decideNavigation', url }).catch(() => null), decisionTimeoutMs, 'timeout');
    if (reply === 'cancel') return 'cancel';
    if (reply === 'timeout') this.deps.log(`web view: no navigation decision within ${decisionTimeoutMs} ms for ${url}; allowed`);
    return 'allow';
  }
}
