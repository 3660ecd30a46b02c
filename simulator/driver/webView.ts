// The control plane of the simulator's web view: the shell's iframe, driven
// over CDP. This is the one face the device page sees; the pieces behind it
// follow the frame (WebViewFrame, FrameSessionSlot), turn what it shows into
// the app's events (LoadTracker), perform the app's commands (WebViewCommands)
// and carry the run on when Playwright loses sight of the frame
// (FrameContinuity); what the browser reports of the frame reaches them
// through WebViewEvents. Where navigations may go is NavigationDecisions' business.
import type { BrowserContext, Frame, Page } from 'playwright-core';

import type { DriverReplies, WebViewEvent } from '../../src/platform/simulator/protocol';
import type { ShellSession } from './cdpSessions';
import { NOTHING_REPORTED } from './consoleMark';
import { FrameContinuity, type WebViewCarryOver } from './frameContinuity';
import { FrameSessionSlot } from './frameSessionSlot';
import type { WebViewHistoryList } from './history';
import { LoadTracker } from './loadTracker';
import { NavigationDecisions } from './navigationDecisions';
import { SerialQueue } from './serialQueue';
import { WebViewCommands } from './webViewCommands';
import { isOnHost } from '../../src/webview/navigationPolicy';
import { maskSecrets } from '../../src/shell/urlMasking';
import { WebViewConsole } from './webViewConsole';
import { WebViewEvents } from './webViewEvents';
import { WebViewFrame } from './webViewFrame';

export interface WebViewDriverDeps {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly shell: ShellSession;
  readonly shellOrigin: string;
  /** Hands an event to the app page; resolves with its reply (null when the app is not there). */
  send(event: WebViewEvent): Promise<unknown>;
  log(line: string): void;
  /** How long a navigation waits for the app's decision before it is cancelled. */
  readonly decisionTimeoutMs: number;
  /** The web host's and the login host's origins. */
  readonly hostOrigins: readonly string[];
  /** The web host's origin: its documents in the web view get the page's face of the bridge. */
  readonly bridgeOrigin: string;
  /** A main-frame document committed off both hosts. */
  offHostDocument(url: string): void;
  /** Playwright lost sight of the web view's frame (see WebViewFrameDeps.lost). */
  onFrameLost?(): void;
  /** What the driver of the same app run on a connection since given up leaves to this one; null for a new run. */
  readonly carried: WebViewCarryOver | null;
}

export class WebViewDriver {
  readonly navigation: NavigationDecisions;
  /** Where the device page's and CDP's events about the web view go. */
  readonly browserEvents: WebViewEvents;
  /** The app's commands to its web view (loads, history steps, scripts). */
  readonly commands: WebViewCommands;
  private readonly webViewFrame: WebViewFrame;
  private readonly sessions: FrameSessionSlot;
  private readonly loads: LoadTracker;
  private readonly events = new SerialQueue();
  private unwatch: (() => void) | null = null;
  private readonly continuity: FrameContinuity;

  constructor(private readonly deps: WebViewDriverDeps) {
    const { page, shell, send } = deps;
    this.webViewFrame = new WebViewFrame(
      { page, shell, adopt: (frame, frameId) => this.adopt(frame, frameId), lost: () => deps.onFrameLost?.() },
      deps.carried?.frameId ?? null,
    );
    const frame = () => this.webViewFrame.frame;
    const webViewConsole = new WebViewConsole({
      page,
      shellOrigin: deps.shellOrigin,
      frame,
      events: this.events,
      send,
      carriedMark: deps.carried?.consoleMark ?? NOTHING_REPORTED,
    });
    this.loads = new LoadTracker(
      {
        shell,
        events: this.events,
        send,
        frame,
        attachSession: (attached, onlyIfMissing) => {
          if (!onlyIfMissing || this.sessions.current === null) void this.sessions.ensure(attached);
        },
        isOnHosts: (url) => deps.hostOrigins.some((origin) => isOnHost(url, origin)),
        offHostDocument: (url) => {
          const masked = maskSecrets(url);
          deps.log(`offHostDocument:${masked}`);
          deps.offHostDocument(masked);
        },
      },
      deps.carried?.url ?? null,
      deps.carried?.shown ?? null,
    );
    this.navigation = new NavigationDecisions({
      page,
      shellOrigin: deps.shellOrigin,
      frame,
      frameId: () => this.webViewFrame.frameId,
      send,
      load: (url) => this.commands.loadUrl(url),
      log: deps.log,
      decisionTimeoutMs: deps.decisionTimeoutMs,
    });
    this.browserEvents = new WebViewEvents({
      webViewFrame: this.webViewFrame,
      loads: this.loads,
      navigation: this.navigation,
      console: webViewConsole,
      continuity: () => this.continuity,
      events: this.events,
      send,
      log: deps.log,
    });
    this.sessions = new FrameSessionSlot(deps.context, this.browserEvents, frame);
    this.commands = new WebViewCommands({ shell, frame: this.webViewFrame, sessions: this.sessions, loads: this.loads, navigation: this.navigation });
    this.continuity = new FrameContinuity({
      shell,
      webViewFrame: this.webViewFrame,
      loads: this.loads,
      commands: () => this.commands,
      console: webViewConsole,
      carried: deps.carried,
      detach: () => this.detach(),
      lacksFace: (frame) =>
        frame.evaluate((origin) => location.origin === origin && !('kivoBridge' in window), deps.bridgeOrigin).catch(() => false),
      log: deps.log,
      ...(deps.onFrameLost === undefined ? {} : { onFrameLost: () => deps.onFrameLost?.() }),
    });
  }

  // ---- the app's requests -------------------------------------------------

  /** The app's element is mounted: find its iframe. */
  async ready(): Promise<void> {
    await this.webViewFrame.locate();
  }

  getUrl(): DriverReplies['getUrl'] {
    return this.currentUrl();
  }

  backForward(): Promise<WebViewHistoryList> {
    return this.loads.backForward();
  }

  async getBackForwardList(): Promise<DriverReplies['getBackForwardList']> {
    const { currentIndex, entries } = await this.backForward();
    return { currentIndex, entries };
  }

  // ---- driver-level controls ------------------------------------------------

  setOffline(offline: boolean): void {
    this.navigation.setOffline(offline);
  }

  /** Crashes the web view's renderer; the simulator then recovers as the phone's web view would. */
  crash(): Promise<boolean> {
    return this.sessions.crash(this.webViewFrame.frame);
  }

  /** The URL to report now; after a failed load, the URL that failed rather than Chromium's error page. */
  currentUrl(): string | null {
    return this.loads.currentUrl();
  }

  get urlForRecovery(): string | null {
    return this.currentUrl();
  }

  get frameIdForRecovery(): string | null {
    return this.webViewFrame.frameId;
  }

  /** What the next driver of this app run needs, when the frame lives on but this driver's connection is given up. */
  handover(): WebViewCarryOver {
    return this.continuity.handover(this.currentUrl());
  }

  /** Takes up the frame a driver of the same run handed over (see FrameContinuity). */
  resume(): Promise<void> {
    return this.continuity.resume();
  }

  detach(): void {
    this.unwatch?.();
    this.unwatch = null;
    this.sessions.release();
    this.webViewFrame.forget();
  }

  /** This driver is done with (its run ended, or its connection is given up): it looks for no frame any more. */
  retire(): void {
    this.detach();
    this.webViewFrame.retire();
  }

  private adopt(frame: Frame, frameId: string | null): void {
    this.detach();
    this.webViewFrame.set(frame, frameId);
    this.navigation.reset();
    this.unwatch = this.loads.follow(frame);
  }
}
