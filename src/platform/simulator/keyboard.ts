import { PHONE_SCREEN } from './protocol';
import type { SimulatorStore } from './simulatorState';

/** How long the keyboard takes to slide fully in or out, as on a phone. */
export const KEYBOARD_ANIMATION_MS = 250;

/** Fast out, slow in: the keyboard decelerates into place. */
function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

/**
 * The keyboard's inset `elapsedMs` into a move from `from` to `to`. The last
 * step lands exactly on `to`; a move that starts mid-way starts where it is.
 */
export function keyboardInsetAt(from: number, to: number, elapsedMs: number, durationMs = KEYBOARD_ANIMATION_MS): {
  readonly inset: number;
  readonly done: boolean;
} {
  if (durationMs <= 0 || elapsedMs >= durationMs) return { inset: to, done: true };
  const progress = easeOutCubic(Math.max(0, elapsedMs) / durationMs);
  return { inset: from + (to - from) * progress, done: false };
}

export interface FrameScheduler {
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
  now(): number;
}

export const browserFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
};

/** Moves the keyboard inset in the store frame by frame toward the shown or hidden height. */
export function createKeyboardAnimator(store: SimulatorStore, frames: FrameScheduler = browserFrames) {
  let pending: number | null = null;
  return {
    setShown(shown: boolean, height?: number): void {
      const { keyboard, insets } = store.get();
      // A height the screen cannot hold (or none) keeps the one the keyboard had.
      const fits = height !== undefined && Number.isFinite(height) && height > 0 && height <= PHONE_SCREEN.height;
      const targetHeight = fits ? height : keyboard.targetHeight;
      store.update(() => ({ keyboard: { shown, targetHeight } }));
      if (pending !== null) frames.cancel(pending);
      const from = insets.keyboard;
      const to = shown ? targetHeight : 0;
      const start = frames.now();
      const step = (time: number) => {
        const { inset, done } = keyboardInsetAt(from, to, time - start);
        store.update((state) => ({ insets: { ...state.insets, keyboard: inset } }));
        pending = done ? null : frames.request(step);
      };
      pending = frames.request(step);
    },
  };
}
