import { useSyncExternalStore } from 'react';

import type { DeviceInsets, PlatformBundle } from '../ports';
import { createBundledLicenseSource } from '../dependencyLicenses';
import { simCameraPermission } from './cameraPermission';
import { createSimClock } from './clock';
import { createDeviceFrame } from './DeviceFrame';
import { createSimulatorErrorHooks } from './errorHooks';
import { createSimulatorHttp } from './http';
import { simImageCompressor } from './imageCompressor';
import { browserFrames, createKeyboardAnimator, type FrameScheduler } from './keyboard';
import { createBrowserTasks, timerTask, type LaterTask } from './laterTasks';
import { createSimLocation } from './location';
import { simCrashReporter, simLocalNotifications, simPushService } from './messaging';
import { SIM_API_NAME, type DriverRequest, type BridgeCallRecord, type BridgeCallTrace, type KivoSimApi, type PageScriptTrace } from './protocol';
import { createRaiser } from './RaiseInApp';
import * as sim from './services';
import { createSimulatorSha256 } from './sha256';
import { readInjectedSimConfig, resolveSimConfig, type ResolvedSimConfig } from './simConfig';
import { createSimApi } from './simApi';
import { createSimLifecycle } from './lifecycle';
import { simSuicaChannel } from './suicaSdk';
import { appended, createSimulatorStore, initialDeviceState, type SimulatorStore } from './simulatorState';
import { notifyDriver } from './driverLink';
import { createTraceBatch } from './traceBatch';
import { observeBridgeCalls } from './webViewLink';

const TRACED_BY_ELEMENT: ReadonlySet<string> = new Set(['resolved', 'rejected', 'unknownHandler', 'replyDropped']);

export interface SimulatorPlatform {
  readonly bundle: PlatformBundle;
  readonly store: SimulatorStore;
  readonly api: KivoSimApi;
}

/** Builds the simulated device from a resolved configuration, without touching the page's globals. */
export function buildSimulator(
  config: ResolvedSimConfig,
  shellOrigin: string | null,
  frames: FrameScheduler = browserFrames,
  later: LaterTask = timerTask,
): SimulatorPlatform {
  const store = createSimulatorStore(initialDeviceState(config));
  const keyboard = createKeyboardAnimator(store, frames);
  const systemBack = sim.createSystemBack();
  const http = createSimulatorHttp(store, config.httpTimeoutMs);
  const push = simPushService(store);
  const raiser = createRaiser();
  const clock = createSimClock();
  const lifecycle = createSimLifecycle(store);
  const location = createSimLocation(store, later);
  const api = createSimApi({ store, keyboard, systemBack, http, lifecycle, clock, location, webHostOrigin: config.buildSettings.webHostOrigin, push, raiser });
  const urlLauncher = sim.simUrlLauncher(store);
  // The phone's settings from before the relaunch; act() applies each one at once, before the app reads any.
  for (const setting of config.deviceSettings) void api.act(setting);
  const useInsets = (): DeviceInsets => useSyncExternalStore(store.subscribe, () => store.get().insets);
  const bundle: PlatformBundle = {
    // The simulator is a development build: its diagnostic lines are wanted.
    runtime: { os: config.os, isReleaseBuild: false, shellOrigin },
    buildSettings: config.buildSettings,
    systemBars: sim.simSystemBars(store),
    splashScreen: sim.simSplashScreen(store),
    firebaseCore: sim.simFirebaseCore(store),
    pushMessaging: push.port,
    localNotifications: simLocalNotifications(store),
    crashReporter: simCrashReporter(store),
    errorHooks: createSimulatorErrorHooks(),
    permissions: sim.simPermissions(store),
    geolocation: location.geolocation,
    compass: location.compass,
    cameraPermission: simCameraPermission(store, lifecycle),
    imageCompressor: simImageCompressor(),
    licenseSource: createBundledLicenseSource(),
    appInfo: sim.simAppInfo(store),
    storeLauncher: sim.simStoreLauncher(store),
    urlLauncher,
    biometrics: sim.simBiometrics(store, lifecycle),
    http,
    sha256: createSimulatorSha256(),
    timers: clock,
    lifecycle,
    inspection: sim.simInspection(store),
    webViewGlobals: sim.simWebViewGlobals(store),
    logSink: sim.simLogSink(store),
    analytics: sim.simAnalytics(store),
    appChannel: sim.simAppChannel(store),
    suicaChannel: simSuicaChannel({ store, timers: clock, openExternal: (url) => urlLauncher.openExternal(url) }),
    insets: { useInsets },
    systemBack,
    rootView: createDeviceFrame(store, {
      onBack: () => void api.act({ type: 'back' }),
      onTapNotification: (id) => void api.act({ type: 'tapNotification', id }),
      raiser,
    }),
  };
  return { bundle, store, api };
}

/**
 * Tells the driver where the device is, now and at each new fix, so the web
 * view's own navigator.geolocation answers the same place as the handlers.
 */
export function reportPosition(store: SimulatorStore, notify: (request: DriverRequest) => void = notifyDriver): void {
  let reported = store.get().location.position;
  notify({ type: 'position', position: reported });
  store.subscribe(() => {
    const { position } = store.get().location;
    if (position === reported) return;
    reported = position;
    notify({ type: 'position', position });
  });
}

/**
 * The platform of the web build: the simulated device, configured by what the
 * driver injected, and offered to the driver as `window.__kivoSim`.
 */
export function createSimulatorPlatform(): PlatformBundle {
  const origin = typeof location === 'undefined' ? null : location.origin;
  const simulator = buildSimulator(resolveSimConfig(readInjectedSimConfig()), origin, browserFrames, createBrowserTasks());
  const store = simulator.store;
  const trace = createTraceBatch<BridgeCallTrace>((calls) => notifyDriver({ type: 'bridgeCalls', calls }));
  const recordCalls = createTraceBatch<BridgeCallRecord>((records) =>
    store.update((state) => ({ bridgeCalls: records.reduce((list, record) => appended(list, record), state.bridgeCalls) })),
  );
  observeBridgeCalls({
    call: (record) => {
      recordCalls(record);
      // Calls that reached a handler are traced in full by the element; the refused ones only here.
      if (!TRACED_BY_ELEMENT.has(record.outcome)) trace({ ...record, time: Date.now(), durationMs: 0 });
    },
    trace,
    handlers: (names) => store.update(() => ({ registeredHandlers: names })),
    script: createTraceBatch<PageScriptTrace>((scripts) => notifyDriver({ type: 'pageScripts', scripts })),
  });
  reportPosition(store);
  Object.defineProperty(globalThis, SIM_API_NAME, { value: simulator.api, configurable: true, enumerable: false, writable: false });
  return simulator.bundle;
}
