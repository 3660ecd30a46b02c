import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import { loadActivityLifecycleModule, type ActivityLifecycleModule, type ActivityLifecycleState } from '../../../modules/kivo-channel/activityLifecycle';
import { LifecycleStepper } from '../lifecycleSteps';
import type { LifecycleSource, PlatformLifecycleState, PlatformName } from '../ports';

/** The part of React Native's AppState this adapter uses. */
export interface AppStateLike {
  readonly currentState: string | null | undefined;
  addEventListener(type: 'change' | 'blur' | 'focus', handler: (state: AppStateStatus) => void): NativeEventSubscription;
}

/**
 * The platform's lifecycle.
 *
 * Android, from the activity's own callbacks (the app's ActivityLifecycleModule)
 * and the window's focus (AppState "blur"/"focus"):
 *
 * | Signal                                         | Target   | Delivered                 |
 * |------------------------------------------------|----------|---------------------------|
 * | onPause (a prompt or translucent activity too) | inactive | inactive                  |
 * | onStop (out of view)                           | paused   | hidden, paused            |
 * | onStart                                        | inactive | hidden, inactive          |
 * | onResume                                       | resumed  | resumed                   |
 * | focus lost while resumed (shade, system sheet) | inactive | inactive                  |
 * | focus back while resumed                       | resumed  | resumed                   |
 *
 * React Native's AppState is not enough there: it reports "background" at
 * onPause (AppStateModule.kt, onHostPause), so a permission prompt would look
 * like leaving the app. Focus changes while the activity is not resumed come in
 * either order around a pause and say nothing new; they are ignored.
 *
 * iOS, from AppState (RCTAppState.mm):
 *
 * | "change" to                                    | Target   | Delivered                 |
 * |------------------------------------------------|----------|---------------------------|
 * | "inactive" (WillResignActive: Control Center,  | inactive | inactive                  |
 * |   the Face ID prompt, an incoming call, home)  |          |                           |
 * | "background" (DidEnterBackground)              | paused   | hidden, paused            |
 * | "active" (DidBecomeActive)                     | resumed  | hidden, inactive, resumed |
 * | "unknown", "extension"                         | —        | nothing                   |
 *
 * RCTAppState drops the repeated "background" of WillEnterForeground, so the
 * states on the way back are synthesised. Neither platform tells JavaScript
 * that the host was destroyed (the JavaScript instance goes with it), so
 * `detached` never comes from a phone.
 */
export function createLifecycleSource(
  os: PlatformName,
  appState: AppStateLike = AppState,
  loadActivityModule: () => ActivityLifecycleModule = loadActivityLifecycleModule,
): LifecycleSource {
  const activityModule = os === 'android' ? loadOrNull(loadActivityModule) : null;
  const activityState = activityModule?.currentState() ?? null;
  const initial = (activityState === null ? undefined : ACTIVITY_TARGETS[activityState]) ?? fromAppState(appState.currentState);
  const stepper = new LifecycleStepper(initial);
  const signals = activityModule === null ? appStateSignals(os, appState, stepper) : activitySignals(activityModule, appState, stepper, initial);
  let subscriptions: { remove(): void }[] = [];

  return {
    addListener(listener) {
      if (!stepper.hasListeners) subscriptions = signals();
      const remove = stepper.addListener(listener);
      return () => {
        remove();
        if (stepper.hasListeners) return;
        for (const subscription of subscriptions.splice(0)) subscription.remove();
      };
    },
  };
}

type Subscribe = () => { remove(): void }[];

function activitySignals(module: ActivityLifecycleModule, appState: AppStateLike, stepper: LifecycleStepper, initial: PlatformLifecycleState): Subscribe {
  let activity = initial;
  let focused = true;
  const settle = () => stepper.moveTo(activity === 'resumed' && !focused ? 'inactive' : activity);
  const onFocus = (hasFocus: boolean) => () => {
    if (activity !== 'resumed') return;
    focused = hasFocus;
    settle();
  };
  return () => [
    module.addListener('onActivityLifecycle', ({ state }) => {
      const target = ACTIVITY_TARGETS[state];
      if (target === undefined) return;
      activity = target;
      // A resumed activity has the input; a focus lost after it is reported on its own.
      if (state === 'resumed') focused = true;
      settle();
    }),
    appState.addEventListener('blur', onFocus(false)),
    appState.addEventListener('focus', onFocus(true)),
  ];
}

/** Without the activity module (a native build older than this code): AppState alone, as React Native reports it. */
function appStateSignals(os: PlatformName, appState: AppStateLike, stepper: LifecycleStepper): Subscribe {
  return () => {
    const subscriptions = [
      appState.addEventListener('change', (status) => {
        const target = APP_STATE_TARGETS[status];
        if (target !== undefined) stepper.moveTo(target);
      }),
    ];
    if (os !== 'android') return subscriptions;
    subscriptions.push(
      appState.addEventListener('blur', () => {
        if (stepper.state === 'resumed') stepper.moveTo('inactive');
      }),
      appState.addEventListener('focus', () => {
        if (stepper.state === 'inactive') stepper.moveTo('resumed');
      }),
    );
    return subscriptions;
  };
}

function loadOrNull(load: () => ActivityLifecycleModule): ActivityLifecycleModule | null {
  try {
    return load();
  } catch {
    return null;
  }
}

// Read by the native module's state names, which a newer native build may add to.
const ACTIVITY_TARGETS: Partial<Record<string, PlatformLifecycleState>> & Record<ActivityLifecycleState, PlatformLifecycleState> = {
  started: 'inactive',
  resumed: 'resumed',
  paused: 'inactive',
  stopped: 'paused',
};

const APP_STATE_TARGETS: Partial<Record<string, PlatformLifecycleState>> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
};

function fromAppState(status: string | null | undefined): PlatformLifecycleState {
  return (status === null || status === undefined ? undefined : APP_STATE_TARGETS[status]) ?? 'resumed';
}
