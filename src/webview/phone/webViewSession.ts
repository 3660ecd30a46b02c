import type { JavaScriptHandler, WebViewController } from '../webViewTypes';
import { classifyLoadError } from './errorType';
import { HistoryTracker } from './historyTracker';
import { parsePageMessage, type PageCall } from './pageMessages';
import { mayRunOnLoginHost, webHostOnlyScript } from '../scriptGuard';
import { buildReplyScript, type CallOutcome, originOf } from './pageScripts';
import type { LoadErrorReport, MessageReport, NavigationReport, SessionHost, StartRequest } from './sessionTypes';

type SelfLoad = { readonly kind: 'load'; readonly url: string } | { readonly kind: 'reload' } | { readonly kind: 'history' };

const isBlank = (url: string) => url === '' || url === 'about:blank';
const sameUrl = (a: string, b: string) => a === b || `${a}/` === b || a === `${b}/`;
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The phone web view's own state and its reactions to the library's events,
 * kept apart from React so that the element stays a thin shell.
 */
export class WebViewSession {
  readonly controller: WebViewController;
  private readonly handlers = new Map<string, JavaScriptHandler>();
  private readonly history = new HistoryTracker();
  private lastVisited: string | null = null;
  private seenPage = false;
  private freshView = false;
  /** A load the app started itself; the platform may ask about it (iOS), the app is not asked. */
  private selfLoad: SelfLoad | null = null;

  constructor(private readonly host: SessionHost) {
    this.controller = {
      loadUrl: (url) => this.loadUrl(url),
      evaluateJavascript: async (source) => this.evaluate(source),
      reload: async () => this.reload(),
      getUrl: async () => this.history.current,
      getCopyBackForwardList: async () => this.history.snapshot(),
      goBackOrForward: async (steps) => this.goBackOrForward(steps),
      addJavaScriptHandler: (name, handler) => {
        this.handlers.set(name, handler);
      },
    };
  }

  /** Navigation decision; synchronous. Answers whether the navigation may go ahead. */
  shouldStartLoad(request: StartRequest): boolean {
    // Android asks about main-frame navigations only; iOS asks about subframes
    // as well, which the app's policy never judged, so they go ahead.
    if (request.isTopFrame === false) return true;
    if (this.isInitialBlank(request.url)) return true;
    const own = this.selfLoad;
    if (own !== null && this.isOwn(own, request)) {
      this.selfLoad = null;
      return true;
    }
    const props = this.host.props();
    if (!props.settings.useShouldOverrideUrlLoading) return true;
    return props.shouldOverrideUrlLoading(request.url) === 'allow';
  }

  loadStarted(report: NavigationReport): void {
    if (this.isInitialBlank(report.url)) return;
    this.selfLoad = null;
    this.freshView = false;
  }

  /** Every navigation report, hash and pushState changes included; repeats are dropped. */
  navigationChanged(report: NavigationReport): void {
    if (this.isInitialBlank(report.url)) return;
    this.seenPage = true;
    if (report.url === this.lastVisited) return;
    this.lastVisited = report.url;
    // iOS reports the old canGoForward while a navigation starts, so only its navigation type counts there.
    this.history.visit(
      report.url,
      this.host.os === 'ios' ? { traversal: report.navigationType === 'backforward' } : { canGoForward: report.canGoForward === true },
    );
    this.host.props().onUpdateVisitedHistory(report.url === '' ? null : report.url);
  }

  /** A finished load, or the end of a failed one (which follows its error report). */
  loadEnded(report: NavigationReport): void {
    if (this.isInitialBlank(report.url)) return;
    // On iOS the library reports pushState and popstate as finished loads, with a navigation type.
    if (report.navigationType !== undefined) return;
    this.host.props().onLoadStop(report.url === '' ? null : report.url);
  }

  mainFrameLoadFailed(report: LoadErrorReport): void {
    if (this.isInitialBlank(report.url)) return;
    const type = classifyLoadError(this.host.os, report);
    this.host.props().onReceivedError({ url: report.url, isForMainFrame: true }, { type, description: report.description });
  }

  /**
   * A sub-resource failed (an image, a script, a subframe; Android only). The
   * library reports certificate failures with SslError's primary error (0 to
   * 5) as the code, and — through the patched WebViewClient's newer
   * onReceivedError — every other failure with its WebViewClient code, which
   * is classified as a main frame's would be.
   */
  subResourceFailed(report: LoadErrorReport): void {
    const type = report.code >= 0 ? 'FAILED_SSL_HANDSHAKE' : classifyLoadError(this.host.os, report);
    this.host.props().onReceivedError({ url: report.url, isForMainFrame: false }, { type, description: report.description });
  }

  message(report: MessageReport): void {
    const message = parsePageMessage(report.data);
    if (message === null) return;
    const props = this.host.props();
    if (message.kind === 'console') {
      props.onConsoleMessage(message.message);
      return;
    }
    // The sender's origin comes from the platform: on Android the origin of the
    // posting frame (or the top document's URL on old WebViews without
    // WebMessageListener), on iOS the posting frame's URL. The secret exists
    // only in the closure of the page script of a main-frame document of the
    // bridge origin, so a subframe of any origin — which may pass the origin
    // test on Android — cannot produce it. Both must hold.
    const origin = originOf(props.bridgeOrigin);
    if (message.secret !== this.host.secret() || origin === '' || originOf(report.url) !== origin) return;
    void this.answer(message, origin);
  }

  processGone(): void {
    const url = this.history.current;
    this.history.reset();
    if (url !== null) this.history.visit(url);
    this.freshView = true;
    this.selfLoad = url === null ? null : { kind: 'load', url };
    this.host.remount(url);
    this.host.props().onRenderProcessGone();
  }

  private async answer(call: PageCall, origin: string): Promise<void> {
    const handler = this.handlers.get(call.name);
    let outcome: CallOutcome;
    if (handler === undefined) {
      outcome = { ok: false, message: `No handler is registered under the name ${call.name}.` };
    } else {
      try {
        outcome = { ok: true, value: (await handler(call.args)) ?? null };
      } catch (error) {
        outcome = { ok: false, message: messageOf(error) };
      }
    }
    let script: string;
    try {
      script = buildReplyScript(origin, call.docId, call.callId, outcome);
    } catch (error) {
      script = buildReplyScript(origin, call.docId, call.callId, { ok: false, message: messageOf(error) });
    }
    this.host.native()?.injectJavaScript(script);
  }

  /**
   * App scripts go into documents of the bridge origin (the web host) only,
   * the few fixed ones of `mayRunOnLoginHost` into the login host's as well:
   * skipped when the page on display is elsewhere, and checked again in the
   * document, which may have changed before the script arrives.
   */
  private evaluate(source: string): void {
    const props = this.host.props();
    const current = this.history.current;
    const shown = current === null ? '' : originOf(current);
    const allowed = [originOf(props.bridgeOrigin), mayRunOnLoginHost(source) ? originOf(props.loginHostOrigin ?? '') : ''];
    if (shown === '' || !allowed.includes(shown)) {
      props.onScriptSkipped(current, 'offHost');
      return;
    }
    this.inject(`${webHostOnlyScript(source, shown)}\n;true;`);
  }

  private async loadUrl(url: string): Promise<void> {
    const current = this.history.current;
    if (current !== null && sameUrl(url, current)) {
      // Both native views skip a source equal to the page on display; the same page loads again by a reload.
      this.selfLoad = { kind: 'reload' };
      this.host.native()?.reload();
      return;
    }
    this.selfLoad = { kind: 'load', url };
    await this.host.setSource(url);
  }

  private reload(): void {
    // A view that has just been remounted is already loading the current page afresh.
    if (this.freshView) return;
    this.selfLoad = { kind: 'reload' };
    this.host.native()?.reload();
  }

  private goBackOrForward(steps: number): void {
    if (!Number.isInteger(steps)) throw new TypeError(`Not a whole number of history steps: ${steps}`);
    // history.go(0) would reload the page; zero steps is no move.
    if (steps === 0) return;
    this.history.expectMove(steps);
    this.selfLoad = { kind: 'history' };
    this.inject(`history.go(${steps});\ntrue;`);
  }

  private inject(script: string): void {
    const native = this.host.native();
    if (native === null) throw new Error('The web view is not available.');
    native.injectJavaScript(script);
  }

  private isOwn(own: SelfLoad, request: StartRequest): boolean {
    if (own.kind === 'load') return sameUrl(own.url, request.url);
    return request.navigationType === (own.kind === 'reload' ? 'reload' : 'backforward');
  }

  private isInitialBlank(url: string): boolean {
    return !this.seenPage && isBlank(url);
  }
}
