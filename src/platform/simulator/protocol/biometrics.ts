// The biometric check: what it answers and what its prompt does to the app.

import type { BiometricSettings } from '../../ports';

/** What the next biometric checks answer (it stays until changed). */
export type BiometricOutcome =
  | { readonly kind: 'success' }
  | { readonly kind: 'failure' }
  | { readonly kind: 'error'; readonly code: string; readonly message?: string };

/**
 * What the biometric prompt does to the app while it is up: nothing (a
 * sheet that leaves the focus), take the focus (iOS, Android's system prompt:
 * inactive, then resumed), send the app to the background (a device
 * credential screen of its own: the whole way to paused and back, its answer
 * coming as the app is on view again), or the user leaves while it is up (the
 * system cancels it: a failed check while the app stays in the background).
 */
export const BIOMETRIC_PROMPT_INTERRUPTIONS = ['none', 'focus', 'background', 'leave'] as const;
export type BiometricPromptInterruption = (typeof BIOMETRIC_PROMPT_INTERRUPTIONS)[number];

export type BiometricAction =
  | { readonly type: 'biometricOutcome'; readonly outcome: BiometricOutcome }
  | { readonly type: 'biometricPrompt'; readonly interrupts: BiometricPromptInterruption };

export interface BiometricSimState {
  readonly biometricPrompt: BiometricPromptInterruption;
  readonly biometricOutcome: BiometricOutcome;
  readonly biometricRequests: readonly BiometricSettings[];
}
