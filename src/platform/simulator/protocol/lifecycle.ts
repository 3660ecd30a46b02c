// The app's life on the phone: lifecycle transitions and the app's clock.

import type { PlatformLifecycleState } from '../../ports';

/** What the phone does to the app: each plays the sequence of lifecycle states a phone goes through. */
export const LIFECYCLE_TRANSITIONS = ['background', 'foreground', 'focusLost', 'focusBack', 'detach'] as const;
export type LifecycleTransition = (typeof LIFECYCLE_TRANSITIONS)[number];

export type LifecycleAction =
  | { readonly type: 'lifecycle'; readonly to: LifecycleTransition }
  /** Moves the app's clock ahead, firing every app timer that falls due on the way. */
  | { readonly type: 'advanceClock'; readonly ms: number };

export interface LifecycleSimState {
  /** The platform's lifecycle state, as the phone last delivered it to the app. */
  readonly platformLifecycle: PlatformLifecycleState;
  /** How far the app's clock runs ahead of real time (moved by advanceClock). */
  readonly clockOffsetMs: number;
}
