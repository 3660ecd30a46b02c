// What the browser reports about the web view, turned over to the driver's
// pieces: failed requests and console lines become the app's events, frame
// commits and detaches follow the frame, and CDP's navigation events go to
// LoadTracker and NavigationDecisions, for the web view's frame only.
import type { ConsoleMessage, Frame, Request } from 'playwright-core';

import type { WebViewEvent } from '../../src/platform/simulator/protocol';
import { maskSecrets } from '../../src/shell/urlMasking';
import type { FrameContinuity } from './frameContinuity';
import type { LoadTracker } from './loadTracker';
import { frameOf, type NavigationDecisions } from './navigationDecisions';
import type { SerialQueue } from './serialQueue';
import type { WebViewConsole } from './webViewConsole';
import type { WebViewFrame } from './webViewFrame';
import type { FrameSessionListener } from './webViewFrameSession';

export interface WebViewEventsDeps {
  readonly webViewFrame: WebViewFrame;
  readonly loads: LoadTracker;
  readonly navigation: NavigationDecisions;
  readonly console: WebViewConsole;
  continuity(): FrameContinuity;
  readonly events: SerialQueue;
  send(event: WebViewEvent): Promise<unknown>;
  log(line: string): void;
}

export class WebViewEvents implements FrameSessionListener {
  constructor(private readonly deps: WebViewEventsDeps) {}

  onRequestFailed(request: Request): void {
    const { webViewFrame, navigation, loads } = this.deps;
    const frame = frameOf(request);
    if (frame === null || !webViewFrame.contains(frame) || navigation.failedByDriver(request)) return;
    const url = request.url();
    const isForMainFrame = frame === webViewFrame.frame && request.isNavigationRequest();
    if (isForMainFrame) loads.onMainFrameFailed(url);
    const errorText = request.failure()?.errorText ?? 'net::ERR_FAILED';
    // A load given up for another (ERR_ABORTED) is no failure to explain.
    if (isForMainFrame && errorText !== 'net::ERR_ABORTED') this.deps.log(`web view: ${maskSecrets(url)} did not load (${errorText})`);
    this.deps.events.enqueue(() => this.deps.send({ type: 'loadError', url, isForMainFrame, errorText }));
  }

  onConsole(message: ConsoleMessage): void {
    this.deps.console.onConsole(message);
  }

  onUncaughtError(message: string, at: number): void {
    this.deps.console.onUncaughtError(message, at);
  }

  onDescendantCommitted(frame: Frame): void {
    const { webViewFrame } = this.deps;
    if (frame === webViewFrame.frame || !webViewFrame.contains(frame)) return;
    this.deps.loads.onDescendantCommitted();
  }

  /** Whether `frame` is the web view's frame or one nested in it. */
  containsFrame(frame: Frame): boolean {
    return this.deps.webViewFrame.contains(frame);
  }

  onFrameDetached(frame: Frame): void {
    this.deps.continuity().onFrameDetached(frame);
  }

  /** No client holds the web view's target any more (see TargetWatch, FrameContinuity). */
  onTargetLetGo(targetId: string): void {
    this.deps.continuity().onTargetLetGo(targetId);
  }

  onFrameSeen(frame: Frame): void {
    this.deps.webViewFrame.onFrameSeen(frame);
  }

  onStarted(frameId: string, url: string, navigationType: string): void {
    if (frameId !== this.deps.webViewFrame.frameId) return;
    this.deps.loads.onStarted(url);
    this.deps.navigation.onStarted(url, navigationType);
  }

  onWindowOpen(url: string): void {
    this.deps.navigation.onWindowOpen(url);
  }
}
