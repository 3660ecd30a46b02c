// Fakes of what tells JavaScript about the app's lifecycle on a phone, behaving
// as their native code does:
//   React Native's AppState: node_modules/react-native/Libraries/AppState/AppState.js
//     (change from "appStateDidChange", blur/focus from "appStateFocusChange");
//     Android: ReactAndroid/.../modules/appstate/AppStateModule.kt ("active" at
//     onHostResume, "background" at onHostPause, nothing at onHostDestroy, the
//     window's focus as it changes); iOS: React/CoreModules/RCTAppState.mm
//     ("inactive" at WillResignActive, "background" at WillEnterForeground and
//     DidEnterBackground, the application's state at DidBecomeActive; a state
//     equal to the last one is not sent; no focus events).
//   The app's activity lifecycle module:
//     modules/kivo-channel/android/.../ActivityLifecycleModule.kt (one event per
//     onStart, onResume, onPause, onStop of React's activity; the last one kept
//     for currentState).
//
//   const phone = fakeAndroidActivity(); createLifecycleSource('android', phone.appState, () => phone.activityModule);
//   phone.play(...ANDROID.permissionPrompt);
import type { AppStateStatus, NativeEventSubscription } from 'react-native';

import type { ActivityLifecycleModule, ActivityLifecycleState } from '../../../modules/kivo-channel/activityLifecycle';
import type { AppStateLike } from '../../platform/phone/lifecycle';

type AppStateEvent = 'change' | 'blur' | 'focus';

/** React Native's AppState as JavaScript sees it: listeners per event, and the state the module reported last. */
function fakeAppState(initial: AppStateStatus) {
  const handlers: Record<AppStateEvent, Set<(state: AppStateStatus) => void>> = { change: new Set(), blur: new Set(), focus: new Set() };
  const appState: AppStateLike & { currentState: string } = {
    currentState: initial,
    addEventListener(type, handler): NativeEventSubscription {
      handlers[type].add(handler);
      return { remove: () => void handlers[type].delete(handler) };
    },
  };
  return {
    appState,
    change(state: AppStateStatus) {
      appState.currentState = state;
      handlers.change.forEach((handler) => handler(state));
    },
    focusChange(hasFocus: boolean) {
      handlers[hasFocus ? 'focus' : 'blur'].forEach((handler) => handler(appState.currentState as AppStateStatus));
    },
    subscriptions: () => handlers.change.size + handlers.blur.size + handlers.focus.size,
  };
}

/** The Android activity's callbacks as they reach JavaScript. */
export type AndroidCallback = 'onStart' | 'onResume' | 'onPause' | 'onStop' | 'focusGained' | 'focusLost';

/** What the user does, as the callbacks the activity gets, in the order Android calls them. */
export const ANDROID = {
  /** Home, the recent-apps screen, another app: the window loses its focus after the pause. */
  leave: ['onPause', 'focusLost', 'onStop'],
  return: ['onStart', 'onResume', 'focusGained'],
  /** A runtime permission prompt, the older device-credential dialog or any translucent activity on top. */
  permissionPrompt: ['onPause', 'focusLost'],
  permissionAnswered: ['onResume', 'focusGained'],
  /** The notification shade or a system sheet: the activity stays resumed. */
  shadeDown: ['focusLost'],
  shadeUp: ['focusGained'],
} as const satisfies Record<string, readonly AndroidCallback[]>;

/** An Android phone with the app's activity in front, resumed and focused. */
export function fakeAndroidActivity(options: { module?: 'present' | 'none yet' } = {}) {
  const rn = fakeAppState('active');
  const listeners = new Set<(event: { state: ActivityLifecycleState }) => void>();
  let last: ActivityLifecycleState | null = options.module === 'none yet' ? null : 'resumed';
  const activityModule: ActivityLifecycleModule = {
    currentState: () => last,
    addListener(_eventName, listener) {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
  };
  const report = (state: ActivityLifecycleState) => {
    last = state;
    listeners.forEach((listener) => listener({ state }));
  };
  const callbacks: Record<AndroidCallback, () => void> = {
    onStart: () => report('started'),
    // AppStateModule answers onHostResume and onHostPause only.
    onResume: () => {
      report('resumed');
      rn.change('active');
    },
    onPause: () => {
      report('paused');
      rn.change('background');
    },
    onStop: () => report('stopped'),
    focusGained: () => rn.focusChange(true),
    focusLost: () => rn.focusChange(false),
  };
  return {
    appState: rn.appState,
    activityModule,
    play: (...steps: readonly AndroidCallback[]) => steps.forEach((step) => callbacks[step]()),
    subscriptions: () => rn.subscriptions() + listeners.size,
  };
}

/** The UIApplication notifications RCTAppState observes. */
export type IosNotification = 'willResignActive' | 'didEnterBackground' | 'willEnterForeground' | 'didBecomeActive';

export const IOS = {
  leave: ['willResignActive', 'didEnterBackground'],
  return: ['willEnterForeground', 'didBecomeActive'],
  /** Control Center, the Face ID prompt, an incoming call declined: the app stays in front without input. */
  overlay: ['willResignActive', 'didBecomeActive'],
} as const satisfies Record<string, readonly IosNotification[]>;

/** An iOS phone with the app active. */
export function fakeIosApplication() {
  const rn = fakeAppState('active');
  let lastKnown: AppStateStatus = 'active';
  let applicationState: AppStateStatus = 'active';
  const handle = (notification: IosNotification) => {
    if (notification === 'willResignActive') applicationState = 'inactive';
    if (notification === 'didEnterBackground') applicationState = 'background';
    if (notification === 'didBecomeActive') applicationState = 'active';
    const next: AppStateStatus =
      notification === 'willResignActive' ? 'inactive' : notification === 'willEnterForeground' ? 'background' : applicationState;
    if (next === lastKnown) return;
    lastKnown = next;
    rn.change(next);
  };
  return {
    appState: rn.appState,
    play: (...steps: readonly IosNotification[]) => steps.forEach(handle),
    subscriptions: rn.subscriptions,
  };
}
