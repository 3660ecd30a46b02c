import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { LifecycleStepper } from '../lifecycleSteps';
import type { LifecycleSource, PlatformLifecycleState, PlatformName } from '../ports';

/** The part of React Native's AppState this adapter uses. */
export interface AppStateLike {
  readonly currentState: string | null | undefined;
  addEventListener(type: 'change' | 'blur' | 'focus', handler: (state: AppStateStatus) => void): NativeEventSubscription;
}

/**
 * The platform's lifecycle from React Native's AppState.
 *
 * | Platform signal                                        | Target state | Delivered                      |
 * |--------------------------------------------------------|--------------|--------------------------------|
 * | Android "change" → "background" (Activity onPause)     | paused       | inactive, hidden, paused       |
 * | Android "change" → "active" (Activity onResume)        | resumed      | hidden, inactive, resumed      |
 * | Android "blur" (window focus lost: shade, system sheet) | inactive     | inactive (only from resumed)   |
 * | Android "focus" (window focus back)                    | resumed      | resumed (only from inactive)   |
 * | iOS "change" → "inactive" (WillResignActive)           | inactive     | inactive                       |
 * | iOS "change" → "background" (DidEnterBackground)       | paused       | hidden, paused                 |
 * | iOS "change" → "active" (DidBecomeActive)              | resumed      | hidden, inactive, resumed      |
 * | "unknown", "extension"                                 | —            | nothing                        |
 *
 * React Native on Android reports only onResume/onPause as "change"; the
 * window's focus comes as "blur"/"focus", in either order around a pause, so
 * focus events are taken only in the foreground. On iOS the return from the
 * background is reported straight as "active" (RCTAppState drops the repeated
 * "background" of WillEnterForeground), so the states in between are
 * synthesised. Neither platform tells JavaScript that the host was destroyed
 * (Android's onHostDestroy sends no event, and the JavaScript instance goes
 * with it), so `detached` never comes from a phone.
 */
export function createLifecycleSource(os: PlatformName, appState: AppStateLike = AppState): LifecycleSource {
  const stepper = new LifecycleStepper(initialState(appState.currentState));
  let subscriptions: NativeEventSubscription[] = [];

  const onChange = (status: AppStateStatus) => {
    const target = TARGETS[status];
    if (target !== undefined) stepper.moveTo(target);
  };
  const subscribe = () => {
    subscriptions = [appState.addEventListener('change', onChange)];
    if (os !== 'android') return;
    subscriptions.push(
      appState.addEventListener('blur', () => {
        if (stepper.state === 'resumed') stepper.moveTo('inactive');
      }),
      appState.addEventListener('focus', () => {
        if (stepper.state === 'inactive') stepper.moveTo('resumed');
      }),
    );
  };

  return {
    addListener(listener) {
      if (!stepper.hasListeners) subscribe();
      const remove = stepper.addListener(listener);
      return () => {
        remove();
        if (stepper.hasListeners) return;
        for (const subscription of subscriptions.splice(0)) subscription.remove();
      };
    },
  };
}

const TARGETS: Partial<Record<string, PlatformLifecycleState>> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
};

function initialState(status: string | null | undefined): PlatformLifecycleState {
  return (status === null || status === undefined ? undefined : TARGETS[status]) ?? 'resumed';
}
