import type { PlatformLifecycleState } from './ports';

/**
 * The states in the order a phone passes through them on the way down to the
 * background (and to a detached engine), and back up in reverse. A move from
 * one state to another passes every state in between, so a platform that
 * jumps (iOS from "background" straight to "active") still delivers the full
 * sequence.
 */
const LADDER: readonly PlatformLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused', 'detached'];

/** The states to deliver on the way from `from` to `to`, `to` last; none when they are the same. */
export function lifecycleSteps(from: PlatformLifecycleState, to: PlatformLifecycleState): PlatformLifecycleState[] {
  const start = LADDER.indexOf(from);
  const end = LADDER.indexOf(to);
  const direction = Math.sign(end - start);
  const steps: PlatformLifecycleState[] = [];
  for (let index = start + direction; direction !== 0 && index !== end + direction; index += direction) {
    const step = LADDER[index];
    if (step !== undefined) steps.push(step);
  }
  return steps;
}

/**
 * A lifecycle source over some platform signal: it remembers where the app is
 * and fans every step out to the listeners, in order.
 */
export class LifecycleStepper {
  private readonly listeners = new Set<(state: PlatformLifecycleState) => void>();

  constructor(private current: PlatformLifecycleState = 'resumed') {}

  get state(): PlatformLifecycleState {
    return this.current;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Moves to `to` and delivers the states on the way; returns them. */
  moveTo(to: PlatformLifecycleState): PlatformLifecycleState[] {
    const steps = lifecycleSteps(this.current, to);
    for (const step of steps) {
      // Set before delivering: a listener that moves the app again starts from here.
      this.current = step;
      for (const listener of [...this.listeners]) listener(step);
    }
    return steps;
  }

  addListener(listener: (state: PlatformLifecycleState) => void): () => void {
    const entry = (state: PlatformLifecycleState) => listener(state);
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }
}
