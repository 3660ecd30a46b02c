// What the web view shows: its commits and loads turned into the app's
// visitedHistory and loadStop events, the URL to report (the URL that failed
// rather than Chromium's error page), and which joint history entry shows
// which URL, so the web view's own back-forward list can be told apart.
import type { Frame } from 'playwright-core';

import type { WebViewEvent } from '../../src/platform/simulator/protocol';
import type { ShellSession } from './cdpSessions';
import { watchFrame, type FrameCommit } from './frameEvents';
import { WebViewHistory, type WebViewHistoryList } from './history';
import type { SerialQueue } from './serialQueue';

export interface LoadTrackerDeps {
  readonly shell: ShellSession;
  readonly events: SerialQueue;
  send(event: WebViewEvent): Promise<unknown>;
  /** The web view's frame now; events of any other frame are stale. */
  frame(): Frame | null;
  /** A new document may live in a new target: attach to it (when `onlyIfMissing`, only if none is attached). */
  attachSession(frame: Frame, onlyIfMissing: boolean): void;
  /** Whether a URL is on the web host or the login host. */
  isOnHosts(url: string): boolean;
  /** A new document committed off both hosts (one that never reached a decision). */
  offHostDocument(url: string): void;
}

/** What a tracker of the same frame, on a connection since given up, had seen and reported. */
export interface ShownDocument {
  readonly url: string;
  readonly loadReported: boolean;
}

export class LoadTracker {
  private readonly history = new WebViewHistory();
  private lastStartedUrl: string | null = null;
  private lastEntryId: number | null = null;
  private failedUrl: string | null = null;
  private lastUrl: string | null;
  /** Whether the current frame has shown anything yet. */
  private loaded = false;
  /** Whether loadStop went out for the current document. */
  private loadReported = false;
  /** The app's last load, until a new document commits in the frame. */
  private pendingLoad: string | null = null;

  /**
   * `shownBefore`: after a crash, what the old frame showed, until the new one shows something.
   * `continued`: the document a tracker of the same frame reported, when the frame lives on
   * (Playwright lost sight of it); it is not reported again.
   */
  constructor(
    private readonly deps: LoadTrackerDeps,
    shownBefore: string | null,
    private continued: ShownDocument | null = null,
  ) {
    this.lastUrl = shownBefore;
  }

  /** What this tracker has seen of the frame's document, for a tracker that takes over the same frame. */
  get shownDocument(): ShownDocument | null {
    return this.loaded && this.lastUrl !== null ? { url: this.lastUrl, loadReported: this.loadReported } : null;
  }

  /** The app asked for `url`: it stays wanted until a document commits. */
  expectLoad(url: string): void {
    this.pendingLoad = url;
  }

  /** The app's load that no document has answered yet. */
  get unansweredLoad(): string | null {
    return this.pendingLoad;
  }

  get hasShown(): boolean {
    return this.loaded;
  }

  /** What the web view showed last, committed or (after a crash) inherited. */
  get lastShownUrl(): string | null {
    return this.lastUrl;
  }

  /** Starts over for a newly adopted frame; returns the unsubscribe. */
  follow(frame: Frame): () => void {
    this.loaded = false;
    this.failedUrl = null;
    this.history.reset();
    const unwatch = watchFrame(frame, {
      onCommit: (commit) => this.onCommit(frame, commit),
      onLoad: () => this.onLoad(frame),
    });
    const continued = this.continued;
    this.continued = null;
    if (continued !== null && frame.url() === continued.url) {
      // The same document, seen again over a fresh connection: the app has heard of it already.
      this.loaded = true;
      this.lastUrl = continued.url;
      this.loadReported = continued.loadReported;
      this.deps.attachSession(frame, false);
      this.deps.events.enqueue(() => this.recordHistory(continued.url));
      if (!continued.loadReported) void frame.waitForLoadState('load', { timeout: 0 }).then(() => this.onLoad(frame), () => undefined);
    } else if (frame.url() !== 'about:blank' && frame.url() !== '') {
      // Adopted after its first commit (a frame that came back after a crash, or one whose commit went unseen): report what it shows.
      this.onCommit(frame, { url: frame.url(), newDocument: true });
      void frame.waitForLoadState('load', { timeout: 0 }).then(() => this.onLoad(frame), () => undefined);
    }
    return unwatch;
  }

  /** The URL to report now. */
  currentUrl(): string | null {
    const frame = this.deps.frame();
    if (frame === null || !this.loaded) return this.lastUrl;
    return this.effectiveUrl(frame.url());
  }

  onStarted(url: string): void {
    this.lastStartedUrl = url;
  }

  onMainFrameFailed(url: string): void {
    this.failedUrl = url;
  }

  /** A frame inside the web view's page committed: the tab's history may have a new entry for the web view. */
  onDescendantCommitted(): void {
    if (!this.loaded || this.lastUrl === null) return;
    const url = this.lastUrl;
    this.deps.events.enqueue(() => this.recordHistory(url));
  }

  /** The web view's own entries of the tab's joint history. */
  async backForward(): Promise<WebViewHistoryList> {
    if (this.deps.frame() === null || !this.loaded) return { currentIndex: -1, entries: [], entryIds: [] };
    const joint = await this.deps.shell.history();
    // The current entry is always what the frame shows now, whatever a late commit recorded.
    const current = joint.entries[joint.currentIndex];
    const url = this.currentUrl();
    if (current !== undefined && url !== null) this.history.record(current.id, url);
    return this.history.list(joint);
  }

  private onCommit(frame: Frame, commit: FrameCommit): void {
    if (frame !== this.deps.frame()) return;
    if (!this.loaded && commit.url === 'about:blank') return;
    if (commit.newDocument) {
      this.loadReported = false;
      this.pendingLoad = null;
      if (!commit.url.startsWith('chrome-error:')) this.failedUrl = null;
    }
    this.loaded = true;
    const url = this.effectiveUrl(commit.url) ?? commit.url;
    this.lastUrl = url;
    if (commit.newDocument) this.deps.attachSession(frame, false);
    if (commit.newDocument && !commit.url.startsWith('chrome-error:') && !this.deps.isOnHosts(url)) this.deps.offHostDocument(url);
    const lateCommit = commit.newDocument && commit.url.startsWith('chrome-error:');
    this.deps.events.enqueue(async () => {
      await this.recordHistory(url, lateCommit);
      await this.deps.send({ type: 'visitedHistory', url });
    });
  }

  private onLoad(frame: Frame): void {
    if (frame !== this.deps.frame() || !this.loaded || this.loadReported) return;
    this.loadReported = true;
    // At commit the frame may not have had a target of its own yet.
    this.deps.attachSession(frame, true);
    const url = this.effectiveUrl(frame.url());
    this.deps.events.enqueue(() => this.deps.send({ type: 'loadStop', url }));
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
}
