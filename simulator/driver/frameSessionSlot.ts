// The CDP session of the web view's own target. At commit the frame may not
// have a target of its own yet, and a crash takes its renderer with it, so the
// session is (re)attached on demand, one attachment at a time.
import type { BrowserContext, Frame } from 'playwright-core';

import { WebViewFrameSession, type FrameSessionListener } from './webViewFrameSession';

export class FrameSessionSlot {
  private session: WebViewFrameSession | null = null;
  private attaching: Promise<void> | null = null;

  constructor(
    private readonly context: BrowserContext,
    private readonly listener: FrameSessionListener,
    /** The web view's frame now: a session opened for a frame since replaced is let go. */
    private readonly currentFrame: () => Frame | null,
  ) {}

  get current(): WebViewFrameSession | null {
    return this.session;
  }

  ensure(frame: Frame): Promise<void> {
    this.attaching ??= (async () => {
      try {
        if (this.session !== null && (await this.session.check())) return;
        await this.session?.detach();
        this.session = null;
        const session = await WebViewFrameSession.open(this.context, frame, this.listener);
        if (frame !== this.currentFrame()) await session?.detach();
        else this.session = session;
      } finally {
        this.attaching = null;
      }
    })();
    return this.attaching;
  }

  /** Crashes the frame's renderer; false when the frame has no live target of its own to crash. */
  async crash(frame: Frame | null): Promise<boolean> {
    if (frame !== null) await this.ensure(frame);
    const session = this.session;
    if (session === null || !(await session.check())) return false;
    await session.crash();
    return true;
  }

  release(): void {
    void this.session?.detach();
    this.session = null;
  }
}
