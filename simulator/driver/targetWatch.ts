// Which web view targets no DevTools client holds any more. When another
// client sets up auto-attach on the shell page, Chromium detaches the frame
// targets of every client that are not yet the frames' current documents,
// and a navigation that waited for Playwright to resume its new target then
// waits for good: the session that was to resume it is gone. Discovery only
// reports; it attaches nothing and so cannot cause the same.
import type { Browser, CDPSession } from 'playwright-core';

export class TargetWatch {
  private constructor(private readonly session: CDPSession) {}

  /** Calls `letGo` with the id of each frame target that has just lost its last client. */
  static async open(browser: Browser, letGo: (targetId: string) => void): Promise<TargetWatch> {
    const session = await browser.newBrowserCDPSession();
    session.on('Target.targetInfoChanged', ({ targetInfo }) => {
      if (targetInfo.type === 'iframe' && !targetInfo.attached) letGo(targetInfo.targetId);
    });
    await session.send('Target.setDiscoverTargets', { discover: true, filter: [{ type: 'iframe' }] });
    return new TargetWatch(session);
  }

  async close(): Promise<void> {
    await this.session.detach().catch(() => undefined);
  }
}
