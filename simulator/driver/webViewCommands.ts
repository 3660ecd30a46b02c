// The app's commands to its web view: loads, reloads, history moves and
// scripts, performed the way the phone's web view performs them.
import type { DriverReplies } from '../../src/platform/simulator/protocol';
import { webHostOnlyScript } from '../../src/webview/scriptGuard';
import type { ShellSession } from './cdpSessions';
import type { FrameSessionSlot } from './frameSessionSlot';
import { WebViewHistory } from './history';
import type { LoadTracker } from './loadTracker';
import { within, type NavigationDecisions } from './navigationDecisions';
import { originOf } from './navigationGate';
import type { WebViewFrame } from './webViewFrame';

/** The URL of the page Chromium shows in place of a document that failed to load. */
const CHROMIUM_ERROR_PAGE = 'chrome-error://';

export interface WebViewCommandsDeps {
  readonly shell: ShellSession;
  readonly frame: WebViewFrame;
  readonly sessions: FrameSessionSlot;
  readonly loads: LoadTracker;
  readonly navigation: NavigationDecisions;
}

const EVALUATE_TIMEOUT_MS = 10_000;

export class WebViewCommands {
  constructor(private readonly deps: WebViewCommandsDeps) {}

  async loadUrl(url: string): Promise<DriverReplies['loadUrl']> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new Error(`Not a URL: ${url}`);
    }
    const { frame: webViewFrame, shell } = this.deps;
    // Wanted until a document commits: a driver that loses sight of the frame meanwhile hands it on.
    this.deps.loads.expectLoad(parsed.href);
    const frame = webViewFrame.frame ?? (await webViewFrame.locate().catch(() => null));
    this.deps.navigation.expectAppLoad(parsed.href);
    if (frame === null) {
      if (webViewFrame.frameId === null) throw new Error('The web view is not in the page');
      // The frame's renderer has gone: load into the frame itself, which brings up a new one.
      await shell.navigateFrame(webViewFrame.frameId, parsed.href);
      return null;
    }
    // Like the phone's loadUrl, this returns once the load has started; its outcome comes as events.
    frame.goto(parsed.href, { waitUntil: 'commit', timeout: 0 }).catch(() => undefined);
    return null;
  }

  async reload(): Promise<DriverReplies['reload']> {
    const { loads } = this.deps;
    if (this.deps.frame.frame === null || !loads.hasShown) {
      // A frame that replaced a crashed one has nothing to reload: load what was shown before.
      const shownBefore = loads.lastShownUrl;
      if (shownBefore !== null) await this.loadUrl(shownBefore);
      return null;
    }
    // location.reload cannot be replaced by the page; on an error page it reloads the URL that failed.
    if (!(await this.runScript('location.reload()'))) {
      const url = loads.currentUrl();
      if (url !== null) await this.loadUrl(url);
    }
    return null;
  }

  async goBackOrForward(steps: number): Promise<DriverReplies['goBackOrForward']> {
    const target = WebViewHistory.target(await this.deps.loads.backForward(), steps);
    if (target !== null) await this.deps.shell.goToEntry(target);
    return null;
  }

  /** Runs an app script in the web view's document, if that document is of `origin`. */
  async evaluate(script: string, origin: string): Promise<DriverReplies['evaluate']> {
    const frame = this.deps.frame.frame;
    const wanted = originOf(origin);
    if (frame === null || wanted === null || originOf(frame.url()) !== wanted) {
      if (frame === null) return { evaluated: false, url: null };
      const url = this.deps.loads.currentUrl();
      // Chromium's own error page stands in for a page that failed to load: its URL is not the page's.
      return frame.url().startsWith(CHROMIUM_ERROR_PAGE) ? { evaluated: false, url, pageFailed: true } : { evaluated: false, url };
    }
    await this.runScript(webHostOnlyScript(script, wanted));
    return { evaluated: true };
  }

  /**
   * The bridge id of the document now in the frame, as its face fixed it
   * before any page script ran (a frozen, non-configurable property). A page
   * cannot change it, so only the face's own announcement can match it.
   */
  async bridgeDocument(origin: string): Promise<DriverReplies['bridgeDocument']> {
    const frame = this.deps.frame.frame;
    const wanted = originOf(origin);
    if (frame === null || wanted === null) return null;
    const read = frame.evaluate((expected) => {
      if (location.origin !== expected) return null;
      const face = (window as unknown as { kivoBridge?: { documentId?: unknown } }).kivoBridge;
      return typeof face?.documentId === 'string' ? face.documentId : null;
    }, wanted);
    return within(read.catch(() => null), EVALUATE_TIMEOUT_MS, null);
  }

  /** Runs a script in the web view's document; false when it could not be run at all. */
  private async runScript(script: string): Promise<boolean> {
    const frame = this.deps.frame.frame;
    if (frame === null) return false;
    const run = async () => {
      const session = this.deps.sessions.current;
      if (session?.isAlive && (await session.evaluate(script).catch(() => false))) return true;
      await frame.evaluate(script);
      return true;
    };
    return within(run().catch(() => false), EVALUATE_TIMEOUT_MS, false);
  }
}
