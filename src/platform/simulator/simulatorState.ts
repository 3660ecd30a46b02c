import {
  DEFAULT_DEVICE_TOKEN,
  DEFAULT_KEYBOARD_HEIGHT,
  DEFAULT_SAFE_AREA_PRESET,
  SAFE_AREA_PRESETS,
  type SimDeviceState,
} from './protocol';
import { boundedRecord } from './recordBounds';
import type { ResolvedSimConfig } from './simConfig';
import { initialSuicaSdkState } from './suicaSdkTypes';

/** Recorded lists keep their newest entries only, so a long session stays small. */
export const RECORD_LIMIT = 200;

/** The simulated device's state: one immutable snapshot, replaced on every change. */
export interface SimulatorStore {
  get(): SimDeviceState;
  update(change: (state: SimDeviceState) => Partial<SimDeviceState>): void;
  /** React's external-store contract: returns the unsubscription. */
  subscribe(listener: () => void): () => void;
}

export function initialDeviceState(config: ResolvedSimConfig): SimDeviceState {
  const preset = SAFE_AREA_PRESETS[DEFAULT_SAFE_AREA_PRESET];
  return {
    os: config.os,
    platformLifecycle: 'resumed',
    clockOffsetMs: 0,
    biometricPrompt: 'none',
    lifecycleState: 'resumed',
    privacyCoverShown: false,
    idleTimer: { armed: false, dueAt: null },
    screenContents: [],
    launchScreenHeld: false,
    secureWindow: false,
    systemBars: { shown: true, style: null },
    safeAreaPreset: DEFAULT_SAFE_AREA_PRESET,
    insets: { top: preset.top, bottom: preset.bottom, keyboard: 0 },
    keyboard: { shown: false, targetHeight: DEFAULT_KEYBOARD_HEIGHT },
    appVersion: config.appVersion,
    network: 'online',
    tokenOutcome: { kind: 'token', token: DEFAULT_DEVICE_TOKEN },
    biometricOutcome: { kind: 'success' },
    biometricRequests: [],
    locationPermission: { answer: 'granted', requests: 0 },
    notificationPermissionRequests: 0,
    location: { position: null, lastKnownAvailable: true, subscriptions: 0, activeStreams: 0 },
    heading: null,
    cameraPermission: { status: 'undetermined', promptAnswer: 'granted', settingsAnswer: null },
    cameraPermissionRequests: 0,
    settingsOpens: 0,
    firebaseInitialized: false,
    webViewGlobals: { debugLogExclusions: [], contentsDebuggingEnabled: null },
    externalOpens: [],
    storeOpens: [],
    analyticsEvents: [],
    notificationIcon: null,
    channels: [],
    notifications: [],
    crashCollectionEnabled: false,
    crashRecords: [],
    channelCalls: [],
    suicaSdk: initialSuicaSdkState(),
    localNotificationsCancelled: 0,
    httpRequests: [],
    bridgeCalls: [],
    registeredHandlers: [],
    backActions: [],
    logs: [],
  };
}

export function createSimulatorStore(initial: SimDeviceState): SimulatorStore {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    update(change) {
      state = { ...state, ...change(state) };
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The list with `item` appended (its texts bounded), trimmed to its newest RECORD_LIMIT entries. */
export function appended<T>(list: readonly T[], item: T): readonly T[] {
  const next = [...list, boundedRecord(item)];
  return next.length > RECORD_LIMIT ? next.slice(next.length - RECORD_LIMIT) : next;
}
