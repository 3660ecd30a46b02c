import type { TimerHandle } from '../platform/ports';
import { Notifier, stateEntry } from '../shell/registry/entries';

/** Three hours in the foreground without a page change. */
export const NO_OPERATION_TIMEOUT_MS = 10_800 * 1000;

/**
 * Keeps foreground time since the last page change or return: publishes true
 * once three hours have passed. It only keeps time; the main page restarts
 * and stops it and tells the page.
 */
export class NoOperationTimer extends Notifier<boolean> {
  private handle: TimerHandle | null = null;

  build(): boolean {
    this.ref.onDispose(() => this.cancel());
    this.start();
    return false;
  }

  /** Arms the one-shot timer (a running one is replaced: at most one is ever armed). */
  start(): void {
    const { timers } = this.ref.platform;
    if (this.handle !== null) timers.clearTimeout(this.handle);
    const handle = timers.setTimeout(() => {
      if (this.handle !== handle) return;
      this.handle = null;
      this.report(null);
      this.state = true;
    }, NO_OPERATION_TIMEOUT_MS);
    this.handle = handle;
    this.report(timers.now() + NO_OPERATION_TIMEOUT_MS);
  }

  /** Stops a running timer; the published value stays. */
  cancel(): void {
    if (this.handle === null) return;
    this.ref.platform.timers.clearTimeout(this.handle);
    this.handle = null;
    this.report(null);
  }

  reset(): void {
    this.state = false;
    this.cancel();
    this.start();
  }

  get isRunning(): boolean {
    return this.handle !== null;
  }

  private report(dueAt: number | null): void {
    this.ref.platform.inspection.report('idleTimer', { armed: dueAt !== null, dueAt });
  }
}

export const noOperationTimerProvider = stateEntry('noOperationTimerProvider', 'autoDispose', () => new NoOperationTimer());
