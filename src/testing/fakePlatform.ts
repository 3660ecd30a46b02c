// A recording fake of every port, for unit tests. Override what a test needs:
//   const platform = fakePlatform({ appInfo: { getVersion: async () => '1.2.3' } });
import { createHash } from 'node:crypto';

import { DEMO_BUILD_SETTINGS } from '../../buildSettings';
import { LifecycleStepper } from '../platform/lifecycleSteps';
import type { LifecycleSource, PlatformBundle, PlatformLifecycleState, TimerHandle } from '../platform/ports';

export interface FakeCall {
  readonly port: string;
  readonly method: string;
  readonly args: readonly unknown[];
}

export type FakePlatform = PlatformBundle & { readonly calls: FakeCall[] };

type Overrides = { [K in keyof PlatformBundle]?: Partial<PlatformBundle[K]> };

export function fakePlatform(overrides: Overrides = {}): FakePlatform {
  const calls: FakeCall[] = [];
  const record =
    <R>(port: string, method: string, result: R) =>
    (...args: unknown[]): R => {
      calls.push({ port, method, args });
      return result;
    };
  const base: PlatformBundle = {
    runtime: { os: 'android', isReleaseBuild: false, shellOrigin: null },
    buildSettings: { ...DEMO_BUILD_SETTINGS },
    systemBars: {
      showStatusAndNavigationBars: record('systemBars', 'showStatusAndNavigationBars', Promise.resolve()),
      setOverlayStyle: record('systemBars', 'setOverlayStyle', undefined),
    },
    splashScreen: { hold: record('splashScreen', 'hold', undefined), release: record('splashScreen', 'release', undefined) },
    firebaseCore: { initializeDefaultApp: record('firebaseCore', 'initializeDefaultApp', Promise.resolve()) },
    pushMessaging: {
      requestPermission: record('pushMessaging', 'requestPermission', Promise.resolve()),
      getToken: record('pushMessaging', 'getToken', Promise.resolve<string | null>('fake-token')),
      onForegroundMessage: record('pushMessaging', 'onForegroundMessage', () => undefined),
    },
    localNotifications: {
      initialize: record('localNotifications', 'initialize', Promise.resolve()),
      createChannel: record('localNotifications', 'createChannel', Promise.resolve()),
      show: record('localNotifications', 'show', Promise.resolve()),
      cancelAll: record('localNotifications', 'cancelAll', Promise.resolve()),
    },
    crashReporter: {
      setCollectionEnabled: record('crashReporter', 'setCollectionEnabled', Promise.resolve()),
      recordError: record('crashReporter', 'recordError', Promise.resolve()),
    },
    errorHooks: {
      install: record('errorHooks', 'install', undefined),
      rootErrorCallbacks: { onUncaughtError: () => undefined, onCaughtError: () => undefined, onRecoverableError: () => undefined },
      reportUnhandled: record('errorHooks', 'reportUnhandled', undefined),
    },
    permissions: { requestLocationWhenInUse: record('permissions', 'requestLocationWhenInUse', Promise.resolve('granted' as const)) },
    geolocation: {
      getLastKnownPosition: record('geolocation', 'getLastKnownPosition', Promise.resolve(null)),
      watchPosition: record('geolocation', 'watchPosition', { cancel: () => Promise.resolve() }),
      checkAvailability: record('geolocation', 'checkAvailability', Promise.resolve(null)),
    },
    compass: {
      watchHeading: record('compass', 'watchHeading', { cancel: () => Promise.resolve() }),
      checkAvailability: record('compass', 'checkAvailability', Promise.resolve(null)),
    },
    cameraPermission: {
      status: record('cameraPermission', 'status', Promise.resolve('granted' as const)),
      request: record('cameraPermission', 'request', Promise.resolve<'granted' | 'denied' | 'undetermined' | null>('granted')),
      openAppSettings: record('cameraPermission', 'openAppSettings', Promise.resolve()),
    },
    imageCompressor: { compress: record('imageCompressor', 'compress', Promise.resolve('/9j/')) },
    licenseSource: { loadDependencyLicenses: record('licenseSource', 'loadDependencyLicenses', Promise.resolve([])) },
    appInfo: { getVersion: record('appInfo', 'getVersion', Promise.resolve('1.0.0')) },
    storeLauncher: { openStorePage: record('storeLauncher', 'openStorePage', Promise.resolve()) },
    urlLauncher: { openExternal: record('urlLauncher', 'openExternal', Promise.resolve()) },
    biometrics: { authenticate: record('biometrics', 'authenticate', Promise.resolve(true)) },
    http: { send: record('http', 'send', Promise.resolve({ status: 200, statusText: 'OK', body: '' })) },
    sha256: {
      digest: async (bytes: Uint8Array) => new Uint8Array(createHash('sha256').update(bytes).digest()),
    },
    timers: {
      setTimeout: (callback, ms) => setTimeout(callback, ms) as unknown as TimerHandle,
      clearTimeout: (handle) => clearTimeout(handle as unknown as ReturnType<typeof setTimeout>),
      now: () => Date.now(),
    },
    lifecycle: fakeLifecycle(),
    inspection: { report: record('inspection', 'report', undefined) },
    webViewGlobals: {
      addDebugLogExclusions: record('webViewGlobals', 'addDebugLogExclusions', undefined),
      setContentsDebuggingEnabled: record('webViewGlobals', 'setContentsDebuggingEnabled', Promise.resolve()),
    },
    logSink: { write: record('logSink', 'write', undefined) },
    analytics: { logEvent: record('analytics', 'logEvent', Promise.resolve()) },
    appChannel: { invoke: record('appChannel', 'invoke', Promise.resolve(null)) },
    suicaChannel: { invoke: record('suicaChannel', 'invoke', Promise.resolve(null)) },
    insets: { useInsets: () => ({ top: 47, bottom: 34, keyboard: 0 }) },
    systemBack: { addHandler: () => () => undefined },
    rootView: ({ children }) => children,
  };
  const merged = { ...base } as Record<string, unknown>;
  for (const [key, value] of Object.entries(overrides)) {
    merged[key] = { ...(base as unknown as Record<string, object>)[key], ...value };
  }
  return Object.assign(merged as unknown as PlatformBundle, { calls });
}

/** A lifecycle source a test drives: `moveTo` delivers the states on the way, as a phone does; `emit` delivers one state as given. */
export interface FakeLifecycle extends LifecycleSource {
  moveTo(state: PlatformLifecycleState): void;
  emit(state: PlatformLifecycleState): void;
}

export function fakeLifecycle(): FakeLifecycle {
  const stepper = new LifecycleStepper('resumed');
  const listeners = new Set<(state: PlatformLifecycleState) => void>();
  stepper.addListener((state) => {
    for (const listener of [...listeners]) listener(state);
  });
  return {
    addListener(listener) {
      const entry = (state: PlatformLifecycleState) => listener(state);
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
    moveTo: (state) => void stepper.moveTo(state),
    emit(state) {
      for (const listener of [...listeners]) listener(state);
    },
  };
}
