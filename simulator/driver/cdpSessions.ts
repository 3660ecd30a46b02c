// The driver's own DevTools session on the shell page's target: device
// emulation (also of the frames in other processes), the tab's joint history,
// the web view frame's early navigation events. The session on the web view
// frame's own target is WebViewFrameSession's.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { emulateInFrameTargets, sendCommand, TOUCH_SCREEN_EMULATION } from './frameTargetEmulation';
import type { JointHistory } from './history';

export interface NavigationListener {
  /** Page.frameStartedNavigating: every navigation, with its kind. */
  onStarted(frameId: string, url: string, navigationType: string): void;
  /** Page.windowOpen: a document of this target opens a window, with the URL it asked for (fragment included). */
  onWindowOpen(url: string): void;
}

export interface FrameTreeNode {
  readonly frame: { readonly id: string; readonly name?: string; readonly url: string };
  readonly childFrames?: readonly FrameTreeNode[];
}

/** Navigation events: each navigation's kind, and the windows a document opens. */
export function listenForNavigations(session: CDPSession, listener: NavigationListener): void {
  session.on('Page.frameStartedNavigating', (event) => listener.onStarted(event.frameId, event.url, event.navigationType));
  session.on('Page.windowOpen', (event) => listener.onWindowOpen(event.url));
}

export interface DeviceMetrics {
  readonly width: number;
  readonly height: number;
  readonly deviceScaleFactor: number;
}

/** How long a child frame's first document may take to be reported before the shell's DOM is asked. */
const CHILD_EVENT_WAIT_MS = 250;

export class ShellSession {
  private documentScript: { readonly identifier: string; readonly source: string } | null = null;

  /**
   * The shell's own child frames by the name they were created with, as their first (blank)
   * document committed in the shell's process: nothing of theirs had run yet to rename them.
   */
  private readonly childFrames = new Map<string, string>();
  /** Who waits for a child frame of a name to be seen. */
  private readonly childWaiters = new Map<(id: string | null) => void, string>();
  /**
   * This session heard the shell's document commit, so it hears every child frame's first
   * document too: one not seen yet is still to come, and the shell's DOM need not be asked.
   */
  private seesEveryChild = false;

  private constructor(
    private readonly session: CDPSession,
    /** The shell document's frame: the tab's main frame, whose id is the tab's target id. */
    readonly mainFrameId: string,
  ) {
    session.on('Page.frameNavigated', ({ frame }) => {
      if (frame.id === mainFrameId) {
        this.childFrames.clear();
        this.seesEveryChild = true;
      }
      else if (frame.parentId === mainFrameId && frame.url === 'about:blank' && frame.name !== undefined && !this.childFrames.has(frame.name)) {
        this.childFrames.set(frame.name, frame.id);
        for (const [waiter, name] of this.childWaiters) if (name === frame.name) waiter(frame.id);
      }
    });
    // A frame that moves to a process of its own is detached here with 'swap': it is still there.
    session.on('Page.frameDetached', ({ frameId, reason }) => {
      if (reason !== 'remove') return;
      for (const [name, id] of this.childFrames) if (id === frameId) this.childFrames.delete(name);
    });
  }

  /**
   * The id of the shell's iframe of that name: the one seen created when there is one, else asked
   * of the shell's document (three round trips to a renderer that is busy starting the app, and
   * DevTools reports every later change of the DOM it has shown, for the life of the session).
   */
  frameIdOfChild(name: string): Promise<string | null> {
    const known = this.childFrames.get(name);
    if (known !== undefined) return Promise.resolve(known);
    // Playwright may tell of the frame a moment before this session hears of its first document:
    // whichever answers first, the event or the document, gives the id. The document is asked at
    // once only when the frame may have come before this session did.
    return new Promise((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const done = (id: string | null) => {
        clearTimeout(timer);
        if (!this.childWaiters.delete(done)) return;
        resolve(id);
      };
      this.childWaiters.set(done, name);
      const ask = () => void this.frameIdOfIframe(name).then(done, () => done(null));
      if (this.seesEveryChild) timer = setTimeout(ask, CHILD_EVENT_WAIT_MS);
      else ask();
    });
  }

  /**
   * The one script of this session that runs in every new document before its
   * own scripts, replacing the one set before (an app run's configuration).
   * It lives as long as this session does.
   */
  async setDocumentScript(source: string): Promise<void> {
    // A restart with the same configuration keeps the script in place: two round trips fewer per restart.
    if (this.documentScript !== null && this.documentScript.source === source) return;
    if (this.documentScript !== null) {
      const { identifier } = this.documentScript;
      this.documentScript = null;
      await this.session.send('Page.removeScriptToEvaluateOnNewDocument', { identifier }).catch(() => undefined);
    }
    const { identifier } = await this.session.send('Page.addScriptToEvaluateOnNewDocument', { source });
    this.documentScript = { identifier, source };
  }

  static async open(context: BrowserContext, page: Page, listener: NavigationListener): Promise<ShellSession> {
    const session = await context.newCDPSession(page);
    listenForNavigations(session, listener);
    // The web view's frame runs in a process of its own, which the page's emulation does not reach.
    await emulateInFrameTargets(session, TOUCH_SCREEN_EMULATION);
    await session.send('Page.enable');
    const { frameTree } = (await session.send('Page.getFrameTree')) as { frameTree: FrameTreeNode };
    return new ShellSession(session, frameTree.frame.id);
  }

  /** A phone: its screen size and density, touch input, mobile viewport rules. */
  async emulatePhone(metrics: DeviceMetrics): Promise<void> {
    await this.session.send('Emulation.setDeviceMetricsOverride', { ...metrics, mobile: true, screenOrientation: { type: 'portraitPrimary', angle: 0 } });
    for (const { method, params } of TOUCH_SCREEN_EMULATION) await sendCommand(this.session, method, params);
    // Mouse input stays mouse input: with Emulation.setEmitTouchEventsForMouse, Playwright's clicks never complete.
    await this.session.send('Emulation.setLocaleOverride', { locale: 'ja-JP' }).catch(() => undefined);
    await this.session.send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Tokyo' }).catch(() => undefined);
  }

  /** The phone's screen as PNG, in device pixels or (css) one pixel per logical pixel. */
  async screenshot(metrics: DeviceMetrics, scale: 'device' | 'css'): Promise<Buffer> {
    const clip = { x: 0, y: 0, width: metrics.width, height: metrics.height, scale: scale === 'css' ? 1 / metrics.deviceScaleFactor : 1 };
    const { data } = await this.session.send('Page.captureScreenshot', { format: 'png', clip, captureBeyondViewport: false, fromSurface: true });
    return Buffer.from(data, 'base64');
  }

  /** Stops every script and timer of the page's document until the next document replaces it; false when the browser refused. */
  async freeze(): Promise<boolean> {
    return this.session.send('Page.setWebLifecycleState', { state: 'frozen' }).then(
      () => true,
      () => false,
    );
  }

  /** The shell never has history of its own: the tab's history starts at its page. */
  async resetHistory(): Promise<void> {
    await this.session.send('Page.resetNavigationHistory');
  }

  async history(): Promise<JointHistory> {
    const { currentIndex, entries } = await this.session.send('Page.getNavigationHistory');
    return { currentIndex, entries: entries.map((entry) => ({ id: entry.id })) };
  }

  async currentEntryId(): Promise<number | null> {
    const { currentIndex, entries } = await this.history();
    return entries[currentIndex]?.id ?? null;
  }

  /** Loads a URL into a child frame by its DevTools id, even one whose renderer has gone. */
  async navigateFrame(frameId: string, url: string): Promise<void> {
    await this.session.send('Page.navigate', { url, frameId });
  }

  async goToEntry(entryId: number): Promise<void> {
    await this.session.send('Page.navigateToHistoryEntry', { entryId });
  }

  /**
   * The DevTools id of the frame inside the shell's iframe of that name, read
   * from the shell's own DOM: unlike Playwright's picture of the page (and
   * Page.getFrameTree, which leaves out frames running in other processes),
   * it holds whichever process the frame runs in.
   */
  async frameIdOfIframe(name: string): Promise<string | null> {
    const { root } = await this.session.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await this.session.send('DOM.querySelector', { nodeId: root.nodeId, selector: `iframe[name="${name}"]` });
    if (nodeId === 0) return null;
    const { node } = await this.session.send('DOM.describeNode', { nodeId });
    return node.frameId ?? null;
  }

  async detach(): Promise<void> {
    await this.session.detach().catch(() => undefined);
  }
}
