// Which frame is the web view: the shell's child iframe of the agreed name.
// It is adopted once and then followed by identity, so a frame that comes
// back after a renderer crash is a new adoption, not the old frame.
import type { Frame, Page } from 'playwright-core';

import { WEB_VIEW_FRAME_NAME } from '../../src/platform/simulator/protocol';
import type { ShellSession } from './cdpSessions';

export interface WebViewFrameDeps {
  readonly page: Page;
  readonly shell: ShellSession;
  /** A new frame was found; the caller takes it over (and calls `set`). */
  adopt(frame: Frame, frameId: string | null): void;
  /**
   * The shell page has the iframe, but Playwright's picture of the page does
   * not show it as ours: Playwright lost frame events, as it can when another
   * DevTools client attaches at that moment. Only a fresh connection sees the
   * page again.
   */
  lost?(): void;
}

const FRAME_WAIT_MS = 5_000;
/** How long the frame may stay unseen while the shell page has it, before Playwright is taken to have lost it. */
const LOST_AFTER_MS = 1_500;

export class WebViewFrame {
  private current: Frame | null = null;
  private currentId: string | null;
  private locating: Promise<Frame> | null = null;
  /** The driver of this frame has been let go: nothing is looked for any more. */
  private retired = false;

  /** `frameId` is known before any frame is, after a crash: the id the old frame had. */
  constructor(
    private readonly deps: WebViewFrameDeps,
    frameId: string | null,
  ) {
    this.currentId = frameId;
  }

  get frame(): Frame | null {
    return this.current;
  }

  /** The frame's DevTools id; kept after the frame is forgotten, to load into it again. */
  get frameId(): string | null {
    return this.currentId;
  }

  set(frame: Frame, frameId: string | null): void {
    this.current = frame;
    this.currentId = frameId;
  }

  forget(): void {
    this.current = null;
  }

  /** Forgets the frame for good: a search under way gives up. */
  retire(): void {
    this.retired = true;
    this.current = null;
  }

  locate(): Promise<Frame> {
    if (this.current !== null) return Promise.resolve(this.current);
    this.locating ??= (async () => {
      try {
        const started = Date.now();
        let checkedLost = false;
        while (!this.retired && Date.now() < started + FRAME_WAIT_MS) {
          const frame = this.deps.page.frames().find((f) => this.isCandidate(f));
          if (frame !== undefined) {
            if (this.current !== frame) this.deps.adopt(frame, (await this.deps.shell.frameIdOfChild(WEB_VIEW_FRAME_NAME).catch(() => null)) ?? this.currentId);
            return frame;
          }
          if (!checkedLost && Date.now() > started + LOST_AFTER_MS) {
            checkedLost = true;
            if (await this.shellHasFrame()) this.deps.lost?.();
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

  /** A frame appeared or committed in the shell page: it may be the web view's (again, after a crash). */
  onFrameSeen(frame: Frame): void {
    if (this.current === null && !this.retired && this.isCandidate(frame)) void this.locate().catch(() => undefined);
  }

  /** Whether `frame` is the web view's frame or one nested in it. */
  contains(frame: Frame): boolean {
    for (let f: Frame | null = frame; f !== null; f = f.parentFrame()) if (f === this.current) return true;
    return false;
  }

  private shellHasFrame(): Promise<boolean> {
    return this.deps.page
      .evaluate((name) => document.querySelector(`iframe[name="${name}"]`) !== null, WEB_VIEW_FRAME_NAME)
      .catch(() => false);
  }

  private isCandidate(frame: Frame): boolean {
    return frame.parentFrame() === this.deps.page.mainFrame() && frame.name() === WEB_VIEW_FRAME_NAME;
  }
}
