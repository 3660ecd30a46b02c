// Which web view targets no DevTools client holds any more, and which windows
// the phone's page opens. When another client sets up auto-attach on the shell
// page, Chromium detaches the frame targets of every client that are not yet
// the frames' current documents, and a navigation that waited for Playwright
// to resume its new target then waits for good: the session that was to
// resume it is gone. Discovery only reports; it attaches nothing and so cannot
// cause the same.
import type { Browser, CDPSession } from 'playwright-core';

export interface TargetWatchListener {
  /** The frame target with this id has just lost its last client. */
  letGo(targetId: string): void;
  /** The shell page (or a frame in it) opened a window, whose target has just been created. */
  popup(targetId: string): void;
}

export class TargetWatch {
  private constructor(private readonly session: CDPSession) {}

  /** `shellTargetId`: the shell page's target, the opener of every window its frames open. */
  static async open(browser: Browser, shellTargetId: string, listener: TargetWatchListener): Promise<TargetWatch> {
    const session = await browser.newBrowserCDPSession();
    session.on('Target.targetInfoChanged', ({ targetInfo }) => {
      if (targetInfo.type === 'iframe' && !targetInfo.attached) listener.letGo(targetInfo.targetId);
    });
    // Created before the window's first request: Playwright resumes the new target only after it has attached.
    session.on('Target.targetCreated', ({ targetInfo }) => {
      if (targetInfo.type === 'page' && targetInfo.openerId === shellTargetId) listener.popup(targetInfo.targetId);
    });
    await session.send('Target.setDiscoverTargets', { discover: true, filter: [{ type: 'iframe' }, { type: 'page' }] });
    return new TargetWatch(session);
  }

  /** Closes a target, whether or not any client is attached to it. */
  async closeTarget(targetId: string): Promise<void> {
    await this.session.send('Target.closeTarget', { targetId });
  }

  async close(): Promise<void> {
    await this.session.detach().catch(() => undefined);
  }
}
