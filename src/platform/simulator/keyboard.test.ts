import { createKeyboardAnimator, keyboardInsetAt, type FrameScheduler } from './keyboard';
import { resolveSimConfig } from './simConfig';
import { createSimulatorStore, initialDeviceState } from './simulatorState';

describe('keyboardInsetAt', () => {
  it('rises monotonically from the start and lands exactly on the target', () => {
    const steps = [0, 16, 50, 100, 200, 249].map((t) => keyboardInsetAt(0, 291, t).inset);
    expect(steps[0]).toBe(0);
    for (let i = 1; i < steps.length; i++) expect(steps[i]!).toBeGreaterThan(steps[i - 1]!);
    expect(steps.every((inset) => inset < 291)).toBe(true);
    expect(keyboardInsetAt(0, 291, 250)).toEqual({ inset: 291, done: true });
    expect(keyboardInsetAt(0, 291, 400)).toEqual({ inset: 291, done: true });
  });

  it('falls toward zero when hiding', () => {
    expect(keyboardInsetAt(291, 0, 100).inset).toBeLessThan(291);
    expect(keyboardInsetAt(291, 0, 100).inset).toBeGreaterThan(0);
    expect(keyboardInsetAt(291, 0, 250).inset).toBe(0);
  });
});

describe('keyboard animator', () => {
  function manualFrames() {
    let now = 0;
    let queued: ((time: number) => void) | null = null;
    const frames: FrameScheduler = {
      request: (callback) => {
        queued = callback;
        return 1;
      },
      cancel: () => {
        queued = null;
      },
      now: () => now,
    };
    const tick = (ms: number) => {
      now += ms;
      const callback = queued;
      queued = null;
      callback?.(now);
    };
    return { frames, tick, idle: () => queued === null };
  }

  it('moves the inset over several frames, and a reversal starts where the keyboard is', () => {
    const store = createSimulatorStore(initialDeviceState(resolveSimConfig(undefined)));
    const { frames, tick, idle } = manualFrames();
    const keyboard = createKeyboardAnimator(store, frames);

    keyboard.setShown(true);
    const seen: number[] = [];
    for (let i = 0; i < 5; i++) {
      tick(16);
      seen.push(store.get().insets.keyboard);
    }
    expect(new Set(seen).size).toBe(5);
    const midway = store.get().insets.keyboard;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(291);

    keyboard.setShown(false);
    tick(16);
    expect(store.get().insets.keyboard).toBeLessThan(midway);
    tick(300);
    expect(store.get().insets.keyboard).toBe(0);
    expect(store.get().keyboard.shown).toBe(false);
    expect(idle()).toBe(true);
  });

  it('keeps a height given with the show for later shows', () => {
    const store = createSimulatorStore(initialDeviceState(resolveSimConfig(undefined)));
    const { frames, tick } = manualFrames();
    const keyboard = createKeyboardAnimator(store, frames);
    keyboard.setShown(true, 300);
    tick(300);
    expect(store.get().insets.keyboard).toBe(300);
    keyboard.setShown(false);
    tick(300);
    keyboard.setShown(true);
    tick(300);
    expect(store.get().insets.keyboard).toBe(300);
  });

  it.each([1e308, Number.POSITIVE_INFINITY, 845, -1])('keeps the height it had when asked for %d, which the screen cannot hold', (height) => {
    const store = createSimulatorStore(initialDeviceState(resolveSimConfig(undefined)));
    const { frames, tick } = manualFrames();
    const keyboard = createKeyboardAnimator(store, frames);
    keyboard.setShown(true, 844);
    tick(300);
    keyboard.setShown(true, height);
    tick(300);
    expect([store.get().keyboard.targetHeight, store.get().insets.keyboard]).toEqual([844, 844]);
  });
});
