// The web view's frame outliving what the driver sees of it. Another DevTools
// client attaching to the browser can make Playwright lose sight of the frame
// (or Chromium hold its target with a load in it) while the shell page keeps
// it. The run then goes on: over a fresh connection that sees the frame again,
// with a driver that takes over where this one stopped (its carry-over), or by
// starting the held load again.
import type { Frame } from 'playwright-core';

import { WEB_VIEW_FRAME_NAME } from '../../src/platform/simulator/protocol';
import { maskSecrets } from '../../src/shell/urlMasking';
import type { ShellSession } from './cdpSessions';
import type { ConsoleMark } from './consoleMark';
import type { LoadTracker, ShownDocument } from './loadTracker';
import type { WebViewCommands } from './webViewCommands';
import type { WebViewConsole } from './webViewConsole';
import type { WebViewFrame } from './webViewFrame';

/** What a web view driver hands on to the next one of the same app run, over a fresh connection. */
export interface WebViewCarryOver {
  /** What the web view showed: after a crash, loaded again by the first reload. */
  readonly url: string | null;
  readonly frameId: string | null;
  /** The frame lives on (Playwright lost sight of it): its document as reported, not to be reported again. */
  readonly shown?: ShownDocument | null;
  /** The app's load that no document had answered yet. */
  readonly pendingLoad?: string | null;
  /** The console lines the app has heard of. */
  readonly consoleMark?: ConsoleMark;
}

export interface FrameContinuityDeps {
  readonly shell: ShellSession;
  readonly webViewFrame: WebViewFrame;
  readonly loads: LoadTracker;
  readonly commands: () => WebViewCommands;
  readonly console: WebViewConsole;
  /** What the driver before this one left, or null for a new run. */
  readonly carried: WebViewCarryOver | null;
  /** The driver lets the frame go (its sessions and watchers). */
  detach(): void;
  log(line: string): void;
  /** Playwright lost sight of the frame while the shell page still holds it. */
  onFrameLost?(): void;
  /**
   * Whether the frame's document is one the page's face of the bridge belongs in and lacks it:
   * it committed while no connection was there to give it the driver's scripts.
   */
  lacksFace(frame: Frame): Promise<boolean>;
}

export class FrameContinuity {
  /** The app's load last started again after its target was let go (once per load). */
  private restartedLoad: string | null = null;

  constructor(private readonly deps: FrameContinuityDeps) {}

  /** What the next driver of this app run needs, when the frame lives on but this driver's connection is given up. */
  handover(url: string | null): WebViewCarryOver {
    const { webViewFrame, loads, console } = this.deps;
    return { url, frameId: webViewFrame.frameId, shown: loads.shownDocument, pendingLoad: loads.unansweredLoad, consoleMark: console.mark };
  }

  /**
   * Takes up the frame a driver of the same run handed over: finds it in this
   * connection's picture, and carries out the app's load that the old
   * connection lost (Chromium may cancel it with the detached target).
   */
  async resume(): Promise<void> {
    const { webViewFrame, loads, console, carried } = this.deps;
    console.hold();
    const frame = await webViewFrame.locate().catch(() => null);
    await console.catchUp();
    const pending = carried?.pendingLoad ?? null;
    if (pending === null || loads.unansweredLoad !== null) return;
    // The load lost with the old connection, or its document, if it came in between the two
    // connections without the driver's scripts: the page would have no bridge.
    if (frame === null || frame.url() !== pending || (await this.deps.lacksFace(frame))) await this.deps.commands().loadUrl(pending);
  }

  onFrameDetached(frame: Frame): void {
    const { webViewFrame } = this.deps;
    if (frame !== webViewFrame.frame) return;
    const frameId = webViewFrame.frameId;
    this.deps.detach();
    // Playwright takes a web view target that Chromium detached and attached again (as it does
    // mid-navigation when another DevTools client sets up auto-attach on the shell page) for a
    // frame that has gone, and may never show the frame again: when the shell still holds the
    // same frame, only a fresh connection sees it.
    void this.shellStillHolds(frameId).then((holds) => {
      if (holds) this.deps.onFrameLost?.();
    });
  }

  /**
   * No client holds the web view's target any more (see TargetWatch). While
   * the app's load has not committed, Chromium may hold it for good, waiting
   * for a resume that can no longer come: it is started again, which replaces
   * the held navigation.
   */
  onTargetLetGo(targetId: string): void {
    const pending = this.deps.loads.unansweredLoad;
    if (targetId !== this.deps.webViewFrame.frameId || pending === null || this.restartedLoad === pending) return;
    this.restartedLoad = pending;
    this.deps.log(`web view: its target was let go while loading ${maskSecrets(pending)} (another DevTools client attached); loading it again`);
    void this.deps.commands().loadUrl(pending).catch(() => undefined);
  }

  private async shellStillHolds(frameId: string | null): Promise<boolean> {
    if (frameId === null) return false;
    return (await this.deps.shell.frameIdOfIframe(WEB_VIEW_FRAME_NAME).catch(() => null)) === frameId;
  }
}
