// The control plane of the simulator's web view: the shell's iframe, driven
// over CDP. It follows the frame by identity, turns its commits, loads,
// failures and console output into the app's web view events, and performs
// the app's loads, reloads and history moves. Where navigations may go is
// NavigationDecisions' business.
import type { BrowserContext, ConsoleMessage, Frame, Page, Request } from 'playwright-core';

import { WEB_VIEW_FRAME_NAME, type DriverReplies, type WebViewEvent } from '../../src/platform/simulator/protocol';
import { WebViewFrameSession, type FrameSessionListener, type ShellSession } from './cdpSessions';
import { watchFrame, type FrameCommit } from './frameEvents';
import { WebViewHistory, type WebViewHistoryList } from './history';
import { frameOf, NavigationDecisions, within } from './navigationDecisions';
import { originOf } from './navigationGate';

export interface WebViewDriverDeps {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly shell: ShellSession;
  readonly shellOrigin: string;
  /** Hands an event to the app page; resolves with its reply (null when the app is not there). */
  send(event: WebViewEvent): Promise<unknown>;
  log(line: string): void;
  /** How long a navigation waits for the app's decision before it is let through, as on the phone. */
  readonly decisionTimeoutMs: number;
  /** After a crash: what the web view showed, loaded again by the first reload, and its frame's id. */
  readonly beforeCrash: { readonly url: string | null; readonly frameId: string | null } | null;
}

const EVALUATE_TIMEOUT_MS = 10_000;
const FRAME_WAIT_MS = 5_000;

export class WebViewDriver implements FrameSessionListener {
  private frame: Frame | null = null;
  private frameId: string | null;
  private locating: Promise<Frame> | null = null;
  private frameSession: WebViewFrameSession | null = null;
  private attaching: Promise<void> | null = null;
  private unwatch: (() => void) | null = null;
  readonly navigation: NavigationDecisions;
  private readonly history = new WebViewHistory();
  /** Events reach the app one after the other, in the order they happened. */
  private queue: Promise<unknown> = Promise.resolve();
  private lastStartedUrl: string | null = null;
  private lastEntryId: number | null = null;
  private failedUrl: string | null = null;
  private lastUrl: string | null;
  /** Whether the current frame has shown anything yet. */
  private loaded = false;
  /** Whether loadStop went out for the current document. */
  private loadReported = false;

  constructor(private readonly deps: WebViewDriverDeps) {
    this.navigation = new NavigationDecisions({
      page: deps.page,
      shellOrigin: deps.shellOrigin,
      frame: () => this.frame,
      frameId: () => this.frameId,
      isInWebView: (frame) => this.isInWebView(frame),
      send: deps.send,
      load: (url) => this.loadUrl(url),
      log: deps.log,
      decisionTimeoutMs: deps.decisionTimeoutMs,
    });
    this.lastUrl = deps.beforeCrash?.url ?? null;
    this.frameId = deps.beforeCrash?.frameId ?? null;
  }

  // ---- the app's requests -------------------------------------------------

  /** The app's element is mounted: find its iframe. */
  async ready(): Promise<void> {
    await this.locate();
  }

  async loadUrl(url: string): Promise<DriverReplies['loadUrl']> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new Error(`Not a URL: ${url}`);
    }
    const frame = this.frame ?? (await this.locate().catch(() => null));
    this.navigation.expectAppLoad(parsed.href);
    if (frame === null) {
      if (this.frameId === null) throw new Error('The web view is not in the page');
      // The frame's renderer has gone: load into the frame itself, which brings up a new one.
      await this.deps.shell.navigateFrame(this.frameId, parsed.href);
      return null;
    }
    // Like the phone's loadUrl, this returns once the load has started; its outcome comes as events.
    frame.goto(parsed.href, { waitUntil: 'commit', timeout: 0 }).catch(() => undefined);
    return null;
  }

  async reload(): Promise<DriverReplies['reload']> {
    if (this.frame === null || !this.loaded) {
      // A frame that replaced a crashed one has nothing to reload: load what was shown before.
      if (this.lastUrl !== null) await this.loadUrl(this.lastUrl);
      return null;
    }
    // location.reload cannot be replaced by the page; on an error page it reloads the URL that failed.
    if (!(await this.runScript('location.reload()'))) {
      const url = this.currentUrl();
      if (url !== null) await this.loadUrl(url);
    }
    return null;
  }

  async goBackOrForward(steps: number): Promise<DriverReplies['goBackOrForward']> {
    const target = WebViewHistory.target(await this.backForward(), steps);
    if (target !== null) await this.deps.shell.goToEntry(target);
    return null;
  }

  getUrl(): DriverReplies['getUrl'] {
    return this.currentUrl();
  }

  async backForward(): Promise<WebViewHistoryList> {
    if (this.frame === null || !this.loaded) return { currentIndex: -1, entries: [], entryIds: [] };
    const joint = await this.deps.shell.history();
    // The current entry is always what the frame shows now, whatever a late commit recorded.
    const current = joint.entries[joint.currentIndex];
    const url = this.currentUrl();
    if (current !== undefined && url !== null) this.history.record(current.id, url);
    return this.history.list(joint);
  }

  async getBackForwardList(): Promise<DriverReplies['getBackForwardList']> {
    const { currentIndex, entries } = await this.backForward();
    return { currentIndex, entries };
  }

  async evaluate(script: string): Promise<DriverReplies['evaluate']> {
    if (this.frame === null) return null;
    await this.runScript(script);
    return null;
  }

  // ---- driver-level controls ------------------------------------------------

  setOffline(offline: boolean): void {
    this.navigation.setOffline(offline);
  }

  /** Crashes the web view's renderer; the simulator then recovers as the phone's web view would. */
  async crash(): Promise<boolean> {
    if (this.frame !== null) await this.ensureFrameSession(this.frame);
    const session = this.frameSession;
    if (session === null || !(await session.check())) return false;
    await session.crash();
    return true;
  }

  /** The URL to report now; after a failed load, the URL that failed rather than Chromium's error page. */
  currentUrl(): string | null {
    if (this.frame === null || !this.loaded) return this.lastUrl;
    return this.effectiveUrl(this.frame.url());
  }

  get urlForRecovery(): string | null {
    return this.currentUrl();
  }

  get frameIdForRecovery(): string | null {
    return this.frameId;
  }

  detach(): void {
    this.unwatch?.();
    this.unwatch = null;
    void this.frameSession?.detach();
    this.frameSession = null;
    this.frame = null;
  }

  // ---- browser events ---------------------------------------------------------

  onRequestFailed(request: Request): void {
    const frame = frameOf(request);
    if (frame === null || !this.isInWebView(frame) || this.navigation.failedByDriver(request)) return;
    const url = request.url();
    const isForMainFrame = frame === this.frame && request.isNavigationRequest();
    if (isForMainFrame) this.failedUrl = url;
    const errorText = request.failure()?.errorText ?? 'net::ERR_FAILED';
    this.enqueue(() => this.deps.send({ type: 'loadError', url, isForMainFrame, errorText }));
  }

  onConsole(message: ConsoleMessage): void {
    if (this.frame === null || message.page() !== this.deps.page) return;
    if (originOf(message.location().url) === this.deps.shellOrigin) return;
    const first = message.args()[0];
    if (first === undefined) return;
    const level = consoleLevel(message.type());
    const text = message.text();
    // Attributed by the document its first argument lives in: only the web view's own page counts.
    const owner = first
      .evaluateHandle(() => document)
      .then(async (handle) => {
        const frame = await handle.asElement()?.ownerFrame();
        await handle.dispose();
        return frame ?? null;
      })
      .catch(() => null);
    this.enqueue(async () => {
      if ((await owner) === this.frame) await this.deps.send({ type: 'console', level, message: text });
    });
  }

  onUncaughtError(message: string): void {
    this.enqueue(() => this.deps.send({ type: 'console', level: 'error', message: `Uncaught ${message}` }));
  }

  /** A frame inside the web view's page committed: the tab's history may have a new entry for the web view. */
  onDescendantCommitted(frame: Frame): void {
    if (frame === this.frame || !this.isInWebView(frame) || !this.loaded || this.lastUrl === null) return;
    const url = this.lastUrl;
    this.enqueue(() => this.recordHistory(url));
  }

  onFrameDetached(frame: Frame): void {
    if (frame === this.frame) this.detach();
  }

  onStarted(frameId: string, url: string, navigationType: string): void {
    if (frameId !== this.frameId) return;
    this.lastStartedUrl = url;
    this.navigation.onStarted(url, navigationType);
  }

  onRedirect(frameId: string, fromUrl: string, toUrl: string): Promise<'follow' | 'cancel'> | null {
    return this.navigation.onRedirect(frameId, fromUrl, toUrl);
  }

  // ---- internals --------------------------------------------------------------

  private adopt(frame: Frame, frameId: string | null): void {
    this.detach();
    this.frame = frame;
    this.frameId = frameId;
    this.loaded = false;
    this.failedUrl = null;
    this.history.reset();
    this.navigation.reset();
    this.unwatch = watchFrame(frame, {
      onCommit: (commit) => this.onCommit(frame, commit),
      onLoad: () => this.onLoad(frame),
    });
    // Adopted after its first commit (a frame that came back after a crash): report what it shows.
    if (frame.url() !== 'about:blank' && frame.url() !== '') {
      this.onCommit(frame, { url: frame.url(), newDocument: true });
      void frame.waitForLoadState('load', { timeout: 0 }).then(() => this.onLoad(frame), () => undefined);
    }
  }

  private onCommit(frame: Frame, commit: FrameCommit): void {
    if (frame !== this.frame) return;
    if (!this.loaded && commit.url === 'about:blank') return;
    if (commit.newDocument) {
      this.loadReported = false;
      if (!commit.url.startsWith('chrome-error:')) this.failedUrl = null;
    }
    this.loaded = true;
    const url = this.effectiveUrl(commit.url) ?? commit.url;
    this.lastUrl = url;
    if (commit.newDocument) void this.ensureFrameSession(frame);
    const lateCommit = commit.newDocument && commit.url.startsWith('chrome-error:');
    this.enqueue(async () => {
      await this.recordHistory(url, lateCommit);
      await this.deps.send({ type: 'visitedHistory', url });
    });
  }

  private onLoad(frame: Frame): void {
    if (frame !== this.frame || !this.loaded || this.loadReported) return;
    this.loadReported = true;
    // At commit the frame may not have had a target of its own yet.
    if (this.frameSession === null) void this.ensureFrameSession(frame);
    const url = this.effectiveUrl(frame.url());
    this.enqueue(() => this.deps.send({ type: 'loadStop', url }));
  }

  private effectiveUrl(url: string): string | null {
    if (url === 'about:blank' && !this.loaded) return null;
    if (url.startsWith('chrome-error:')) return this.failedUrl ?? this.lastStartedUrl ?? url;
    return url;
  }

  /**
   * Remembers which joint entry shows `url`. An error page is reported before
   * the tab's history has its entry, so for one the new entry is waited for
   * a moment, lest the previous page's entry be taken for it.
   */
  private async recordHistory(url: string, lateCommit = false): Promise<void> {
    const read = () => this.deps.shell.currentEntryId().catch(() => null);
    let entryId = await read();
    for (let tries = 0; lateCommit && entryId !== null && entryId === this.lastEntryId && tries < 15; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      entryId = await read();
    }
    if (entryId === null) return;
    this.lastEntryId = entryId;
    this.history.record(entryId, url);
  }

  private ensureFrameSession(frame: Frame): Promise<void> {
    this.attaching ??= (async () => {
      try {
        if (this.frameSession !== null && (await this.frameSession.check())) return;
        await this.frameSession?.detach();
        this.frameSession = null;
        const session = await WebViewFrameSession.open(this.deps.context, frame, this);
        if (frame !== this.frame) await session?.detach();
        else this.frameSession = session;
      } finally {
        this.attaching = null;
      }
    })();
    return this.attaching;
  }

  /** Runs a script in the web view's document; false when it could not be run at all. */
  private async runScript(script: string): Promise<boolean> {
    const frame = this.frame;
    if (frame === null) return false;
    const run = async () => {
      if (this.frameSession?.isAlive && (await this.frameSession.evaluate(script).catch(() => false))) return true;
      await frame.evaluate(script);
      return true;
    };
    return within(run().catch(() => false), EVALUATE_TIMEOUT_MS, false);
  }

  /** The web view's iframe: the shell's child frame of that name, adopted once and followed by identity. */
  private locate(): Promise<Frame> {
    if (this.frame !== null) return Promise.resolve(this.frame);
    this.locating ??= (async () => {
      try {
        const { page } = this.deps;
        const deadline = Date.now() + FRAME_WAIT_MS;
        while (Date.now() < deadline) {
          const frame = page.frames().find((f) => this.isWebViewCandidate(f));
          if (frame !== undefined) {
            if (this.frame !== frame) this.adopt(frame, await this.deps.shell.childFrameId(WEB_VIEW_FRAME_NAME).catch(() => this.frameId));
            return frame;
          }
          await new Promise((resolve) => setTimeout(resolve, 25));
        }
        throw new Error(`No iframe named "${WEB_VIEW_FRAME_NAME}" in the shell page`);
      } finally {
        this.locating = null;
      }
    })();
    return this.locating;
  }

  private isWebViewCandidate(frame: Frame): boolean {
    return frame.parentFrame() === this.deps.page.mainFrame() && frame.name() === WEB_VIEW_FRAME_NAME;
  }

  /** A frame appeared or committed in the shell page: it may be the web view's (again, after a crash). */
  onFrameSeen(frame: Frame): void {
    if (this.frame === null && this.isWebViewCandidate(frame)) void this.locate().catch(() => undefined);
  }

  private isInWebView(frame: Frame): boolean {
    for (let f: Frame | null = frame; f !== null; f = f.parentFrame()) if (f === this.frame) return true;
    return false;
  }

  private enqueue(work: () => Promise<unknown>): void {
    this.queue = this.queue.then(work).catch(() => undefined);
  }
}

function consoleLevel(type: string): 'log' | 'debug' | 'info' | 'warn' | 'error' {
  switch (type) {
    case 'debug':
    case 'info':
    case 'error':
      return type;
    case 'warning':
      return 'warn';
    case 'assert':
      return 'error';
    default:
      return 'log';
  }
}
