// Time and the application lifecycle.

export type TimerHandle = { readonly __timer: unique symbol };

export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  now(): number;
}

/** The five states of the platform's application lifecycle. */
export type PlatformLifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

export interface LifecycleSource {
  /**
   * Calls back on the interface thread with every state the app passes
   * through, in a phone's order: leaving the foreground inactive, hidden,
   * paused; coming back hidden, inactive, resumed; a lost focus alone
   * inactive, then resumed. Returns the removal.
   */
  addListener(listener: (state: PlatformLifecycleState) => void): () => void;
}
