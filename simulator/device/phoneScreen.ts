// The phone's screen for the panel: a DevTools screencast of the phone page
// (frames as they are drawn, headless or headed alike) and the user's input
// sent back as touch, wheel, key and text events. While the window is secure
// no picture leaves: watchers get the reason instead, as a phone's recents
// screen shows a blank card.
import type { CDPSession } from 'playwright-core';

import type { DevicePage } from '../driver/devicePage';
import { SPECIAL_KEYS, type PhoneInput } from './phoneInput';

export type ScreenEvent =
  | { readonly type: 'metrics'; readonly width: number; readonly height: number }
  /** A JPEG, base64. */
  | { readonly type: 'frame'; readonly data: string }
  | { readonly type: 'secure'; readonly reason: string };

export const SECURE_WINDOW_REASON = 'Secure window: the app has marked this screen private, so the phone shows no picture of it (recents screen and screenshots are blank).';

export interface PhoneScreenSource {
  device(): DevicePage | null;
  secure(): boolean;
  log(line: string): void;
}

interface Attached {
  readonly device: DevicePage;
  readonly session: Promise<CDPSession>;
  casting: boolean;
}

/** How far a finger may move and still tap (as Android's touch slop, in logical pixels). */
const TAP_SLOP = 8;

export class PhoneScreen {
  private attached: Attached | null = null;
  /** A finger that is down but has not moved beyond the slop: a tap so far. */
  private pendingTap: { readonly x: number; readonly y: number } | null = null;
  /** A drag's touch is down in the page (its touchStart was sent). */
  private touching = false;
  private readonly watchers = new Set<(event: ScreenEvent) => void>();
  private lastFrame: string | null = null;
  private shownSecure = false;

  constructor(private readonly source: PhoneScreenSource) {}

  /** Every picture of the screen from now on (the newest one at once); returns the unsubscription. */
  watch(watcher: (event: ScreenEvent) => void): () => void {
    this.watchers.add(watcher);
    const device = this.source.device();
    if (device !== null) watcher({ type: 'metrics', width: device.metrics.width, height: device.metrics.height });
    if (this.source.secure()) watcher({ type: 'secure', reason: SECURE_WINDOW_REASON });
    else if (this.lastFrame !== null) watcher({ type: 'frame', data: this.lastFrame });
    void this.cast();
    return () => {
      this.watchers.delete(watcher);
      if (this.watchers.size === 0) void this.stopCasting();
    };
  }

  /** A new app run or a recovered page: the screencast moves to it. */
  async deviceChanged(): Promise<void> {
    await this.detach();
    this.lastFrame = null;
    if (this.watchers.size > 0) await this.cast();
  }

  /** The window became secure or not: watchers see the reason, or a fresh picture. */
  secureChanged(): void {
    const secure = this.source.secure();
    if (secure === this.shownSecure) return;
    this.shownSecure = secure;
    this.lastFrame = null;
    if (secure) this.broadcast({ type: 'secure', reason: SECURE_WINDOW_REASON });
    // A restarted screencast starts with a picture of what is on screen now, not one from before.
    else void this.stopCasting().then(() => this.cast());
  }

  /** Sends the input; a string says why it was refused (a touch move or end with no touch down). */
  async input(event: PhoneInput): Promise<string | null> {
    const session = await this.session();
    switch (event.type) {
      case 'touch':
        return this.touch(session, event);
      case 'wheel':
        await session.send('Input.dispatchMouseEvent', { type: 'mouseWheel', x: event.x, y: event.y, deltaX: event.deltaX, deltaY: event.deltaY });
        return null;
      case 'key': {
        const key: { code: string; keyCode: number; text?: string } = SPECIAL_KEYS[event.key];
        const common = { key: event.key, code: key.code, windowsVirtualKeyCode: key.keyCode, nativeVirtualKeyCode: key.keyCode };
        await session.send('Input.dispatchKeyEvent', key.text === undefined ? { type: 'rawKeyDown', ...common } : { type: 'keyDown', ...common, text: key.text, unmodifiedText: key.text });
        await session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...common });
        return null;
      }
      case 'text':
        // insertText carries any text, Japanese included, as an IME commit would.
        await session.send('Input.insertText', { text: event.text });
        return null;
    }
  }

  /**
   * A drag goes to the page as touch events (it scrolls, as a finger does).
   * A tap goes as a mouse press and release: Chromium places the click it
   * makes from a touch tap inside the web view's out-of-process frame off by
   * the frame's offset under device-metrics emulation (the touch events
   * themselves land right), so a tapped link would miss.
   */
  private async touch(session: CDPSession, event: Extract<PhoneInput, { type: 'touch' }>): Promise<string | null> {
    const dispatch = (type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', touchPoints: { x: number; y: number }[]) =>
      session.send('Input.dispatchTouchEvent', { type, touchPoints });
    const tap = this.pendingTap;
    if (event.phase !== 'start' && tap === null && !this.touching) return `A touch ${event.phase} needs a touch start first (no finger is down)`;
    switch (event.phase) {
      case 'start':
        // A start while a finger is down (its end was lost, say): that touch is let go first.
        if (this.touching) await dispatch('touchCancel', []);
        this.touching = false;
        this.pendingTap = { x: event.x, y: event.y };
        return null;
      case 'move':
        if (tap !== null) {
          if (Math.hypot(event.x - tap.x, event.y - tap.y) <= TAP_SLOP) return null;
          this.pendingTap = null;
          this.touching = true;
          await dispatch('touchStart', [tap]);
        }
        await dispatch('touchMove', [{ x: event.x, y: event.y }]);
        return null;
      case 'end':
      case 'cancel':
        this.pendingTap = null;
        if (tap === null) {
          this.touching = false;
          await dispatch(event.phase === 'end' ? 'touchEnd' : 'touchCancel', []);
          return null;
        }
        if (event.phase === 'cancel') return null;
        for (const type of ['mousePressed', 'mouseReleased'] as const) {
          await session.send('Input.dispatchMouseEvent', { type, x: tap.x, y: tap.y, button: 'left', buttons: type === 'mousePressed' ? 1 : 0, clickCount: 1 });
        }
        return null;
    }
  }

  async close(): Promise<void> {
    this.watchers.clear();
    await this.detach();
  }

  // ---- internals ------------------------------------------------------------

  private session(): Promise<CDPSession> {
    const device = this.source.device();
    if (device === null) return Promise.reject(new Error('The app is not running'));
    if (this.attached?.device !== device) {
      void this.detach();
      const session = device.context.newCDPSession(device.page).then((opened) => {
        opened.on('Page.screencastFrame', ({ data, sessionId }) => {
          void opened.send('Page.screencastFrameAck', { sessionId }).catch(() => undefined);
          this.onFrame(device, data);
        });
        return opened;
      });
      session.catch(() => undefined);
      this.attached = { device, session, casting: false };
    }
    return this.attached.session;
  }

  private onFrame(device: DevicePage, data: string): void {
    if (this.attached?.device !== device || this.source.secure()) return;
    this.lastFrame = data;
    this.broadcast({ type: 'frame', data });
  }

  private async cast(): Promise<void> {
    if (this.watchers.size === 0) return;
    let session: CDPSession;
    try {
      session = await this.session();
    } catch {
      return;
    }
    const attached = this.attached;
    if (attached === null || attached.casting) return;
    attached.casting = true;
    const { width, height, deviceScaleFactor } = attached.device.metrics;
    // Two pixels per logical pixel: sharp on a high-density display, a third of the phone's own size.
    const scale = Math.min(2, deviceScaleFactor);
    await session
      .send('Page.startScreencast', { format: 'jpeg', quality: 75, maxWidth: width * scale, maxHeight: height * scale, everyNthFrame: 1 })
      .catch((error: unknown) => {
        attached.casting = false;
        this.source.log(`Screencast failed to start: ${error instanceof Error ? error.message : String(error)}`);
      });
  }

  private async stopCasting(): Promise<void> {
    const attached = this.attached;
    if (attached === null || !attached.casting) return;
    attached.casting = false;
    const session = await attached.session.catch(() => null);
    await session?.send('Page.stopScreencast').catch(() => undefined);
  }

  private async detach(): Promise<void> {
    const attached = this.attached;
    this.attached = null;
    if (attached === null) return;
    const session = await attached.session.catch(() => null);
    await session?.detach().catch(() => undefined);
  }

  private broadcast(event: ScreenEvent): void {
    for (const watcher of [...this.watchers]) watcher(event);
  }
}
