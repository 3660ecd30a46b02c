import { requireNativeModule, type EventSubscription } from 'expo-modules-core';

/** The Android activity's own lifecycle callbacks: onStart, onResume, onPause, onStop. */
export type ActivityLifecycleState = 'started' | 'resumed' | 'paused' | 'stopped';

/** The Android-only native module "KivoActivityLifecycle". */
export interface ActivityLifecycleModule {
  /** The activity's last callback, or null when none has come since the module was created. */
  currentState(): ActivityLifecycleState | null;
  addListener(eventName: 'onActivityLifecycle', listener: (event: { state: ActivityLifecycleState }) => void): EventSubscription;
}

/** Throws when the native module is not part of the build (iOS has none). */
export function loadActivityLifecycleModule(): ActivityLifecycleModule {
  return requireNativeModule<ActivityLifecycleModule>('KivoActivityLifecycle');
}
