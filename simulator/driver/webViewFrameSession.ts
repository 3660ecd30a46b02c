// The driver's DevTools session on the web view frame's own target, once the
// frame runs in a process of its own: its navigation events, uncaught errors,
// the app's scripts in its documents, and a crash on demand.
import type { BrowserContext, CDPSession, Frame } from 'playwright-core';

import { listenForNavigations, type FrameTreeNode, type NavigationListener } from './cdpSessions';

export interface FrameSessionListener extends NavigationListener {
  /** `at`: when it was thrown (the page's clock, as console messages carry it). */
  onUncaughtError(message: string, at: number): void;
}

export class WebViewFrameSession {
  /** The default (page's own) script context of each document in this target, by frame id. */
  private readonly pageContexts = new Map<string, number>();
  private alive = true;

  private constructor(
    private readonly session: CDPSession,
    readonly frameId: string,
  ) {
    session.on('Runtime.executionContextCreated', ({ context }) => {
      const aux = context.auxData as { frameId?: string; isDefault?: boolean } | undefined;
      if (aux?.isDefault && aux.frameId !== undefined) this.pageContexts.set(aux.frameId, context.id);
    });
    session.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
      for (const [frame, id] of this.pageContexts) if (id === executionContextId) this.pageContexts.delete(frame);
    });
    session.on('Runtime.executionContextsCleared', () => this.pageContexts.clear());
  }

  /** Attaches to the frame's own target; null while the frame still runs in the shell's process. */
  static async open(context: BrowserContext, frame: Frame, listener: FrameSessionListener): Promise<WebViewFrameSession | null> {
    let session: CDPSession;
    try {
      session = await context.newCDPSession(frame);
    } catch {
      return null;
    }
    try {
      const { frameTree } = (await session.send('Page.getFrameTree')) as { frameTree: FrameTreeNode };
      const result = new WebViewFrameSession(session, frameTree.frame.id);
      listenForNavigations(session, listener);
      session.on('Runtime.exceptionThrown', ({ exceptionDetails, timestamp }) => {
        const aux = exceptionDetails.executionContextId;
        if (aux !== undefined && ![...result.pageContexts.values()].includes(aux)) return;
        const description = exceptionDetails.exception?.description ?? exceptionDetails.text;
        listener.onUncaughtError(description.split('\n')[0] ?? description, timestamp);
      });
      await session.send('Page.enable');
      await session.send('Runtime.enable');
      return result;
    } catch {
      await session.detach().catch(() => undefined);
      return null;
    }
  }

  get isAlive(): boolean {
    return this.alive;
  }

  /**
   * Runs a script in the frame's current document as the page's own script
   * (global scope, main world), as the phone's evaluateJavascript does.
   * Resolves when it has run; its value and its errors are not reported.
   */
  async evaluate(script: string): Promise<boolean> {
    const contextId = this.pageContexts.get(this.frameId);
    if (contextId === undefined) return false;
    await this.session.send('Runtime.evaluate', { expression: script, contextId, silent: true, returnByValue: false, awaitPromise: false });
    return true;
  }

  /** Crashes the frame's renderer process, as an out-of-memory kill on the phone would. */
  async crash(): Promise<void> {
    await this.session.send('Page.crash').catch(() => undefined);
  }

  /** Whether the session still reaches the web view's target. */
  async check(): Promise<boolean> {
    try {
      const { frameTree } = (await this.session.send('Page.getFrameTree')) as { frameTree: FrameTreeNode };
      this.alive = frameTree.frame.id === this.frameId;
    } catch {
      this.alive = false;
    }
    return this.alive;
  }

  async detach(): Promise<void> {
    this.alive = false;
    await this.session.detach().catch(() => undefined);
  }
}
