// The wire between the simulator's app page (web build of the app, in
// Chromium) and the Node driver that controls the web view iframe over CDP.
// Both sides import these types, so they cannot drift apart.
//
// app page -> driver: `window.__kivoDriver(request)` (a Playwright binding), resolves with the reply.
// driver -> app page: `window.__kivoSim.receive(event)` (page.evaluate), returns its reply.
//
// Each feature of the simulated device keeps its actions and state under
// protocol/; this file composes them and is what the rest imports.

import type { BuildSettings, InspectedAppState, PlatformName } from '../ports';
import type { BiometricAction, BiometricSimState } from './protocol/biometrics';
import type { BackOutcome, DeviceAction, DeviceSimState } from './protocol/device';
import type { DiagnosticsAction, DiagnosticsSimState } from './protocol/diagnostics';
import type { WebViewEvent, WebViewEventReply } from './protocol/driver';
import type { LifecycleAction, LifecycleSimState } from './protocol/lifecycle';
import type { MessagingAction, MessagingSimState } from './protocol/messaging';
import type { SensorAction, SensorSimState } from './protocol/sensors';
import type { SuicaAction, SuicaSimState } from './protocol/suica';
import type { WebViewAction, WebViewSimState } from './protocol/webView';

export * from './protocol/biometrics';
export * from './protocol/device';
export * from './protocol/diagnostics';
export * from './protocol/driver';
export * from './protocol/lifecycle';
export * from './protocol/messaging';
export * from './protocol/sensors';
export * from './protocol/suica';
export * from './protocol/webView';

/**
 * `window.__kivoSimConfig`, set by the driver before the app's scripts run
 * (an init script guarded to the shell's top-level document only: it carries
 * the build settings, which the web view's pages must never see).
 */
export interface SimConfig {
  /** Merged over the demo build settings; the launcher passes the web and login hosts of a real web host. */
  readonly buildSettings?: Partial<BuildSettings>;
  /** The installed version the device reports at start ("1.0.0" when absent). */
  readonly appVersion?: string;
  /** A shorter HTTP timeout for the end-to-end suite; the default timeout otherwise. */
  readonly httpTimeoutMs?: number;
  /** Which phone the simulator plays ("android" when absent). */
  readonly os?: PlatformName;
  /**
   * The device's settings, as the actions that set them (the newest of each
   * kind), applied before the app starts: a phone keeps its settings when the
   * app is killed and launched again. Actions of other kinds are ignored.
   */
  readonly deviceSettings?: readonly SimAction[];
}

/**
 * The device actions that change a setting of the phone rather than the app
 * run: the driver keeps the newest of each across app restarts.
 */
export const DEVICE_SETTING_ACTIONS: readonly SimAction['type'][] = [
  'safeArea',
  'appVersion',
  'network',
  'biometricOutcome',
  'biometricPrompt',
  'tokenOutcome',
  'locationPermission',
  'location',
  'lastKnownPosition',
  'cameraPermission',
];

/** Device actions: `window.__kivoSim.act(action)`, and the body of the control API's POST /actions. */
export type SimAction =
  | DeviceAction
  | BiometricAction
  | SensorAction
  | WebViewAction
  | LifecycleAction
  | SuicaAction
  | MessagingAction
  | DiagnosticsAction;

export type SimActionResult =
  | { readonly ok: true; readonly back?: BackOutcome }
  | { readonly ok: false; readonly error: string };

export interface SimDialog {
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly string[];
}

/** The device state that the services keep (everything in `SimState` but what is read from the screen). */
export interface SimDeviceState
  extends InspectedAppState,
    DeviceSimState,
    LifecycleSimState,
    BiometricSimState,
    SensorSimState,
    MessagingSimState,
    SuicaSimState,
    DiagnosticsSimState,
    WebViewSimState {}

/** `window.__kivoSim.getState()`: a JSON snapshot. */
export interface SimState extends SimDeviceState {
  /** The dialogs on screen, bottom to top. */
  readonly dialogs: readonly SimDialog[];
  /** The screens pushed above home, bottom to top (e.g. "license", "license-detail"). */
  readonly screens: readonly string[];
}

/** `window.__kivoSim`, installed by the app page when its platform is created. */
export interface KivoSimApi {
  /** A web view event from the driver; answers a navigation decision synchronously, null otherwise. */
  receive<E extends WebViewEvent>(event: E): WebViewEventReply<E>;
  getState(): SimState;
  act(action: SimAction): Promise<SimActionResult>;
}
