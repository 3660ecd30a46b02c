// The wire between the simulator's app page (web build of the app, in
// Chromium) and the Node driver that controls the web view iframe over CDP.
// Both sides import these types, so they cannot drift apart.
//
// app page -> driver: `window.__kivoDriver(request)` (a Playwright binding), resolves with the reply.
// driver -> app page: `window.__kivoSim.receive(event)` (page.evaluate), returns its reply.

import type { BackForwardList, NavigationAction } from '../../webview/webViewTypes';
import type {
  BiometricSettings,
  BuildSettings,
  GeoPosition,
  InspectedAppState,
  LocalNotificationOptions,
  NotificationChannelSettings,
  PermissionStatus,
  PlatformLifecycleState,
  PlatformName,
  StoreIds,
  SystemBarStyle,
} from '../ports';
import type { SuicaSdkAction, SuicaSdkState } from './suicaSdkTypes';

/** The globals of the wire, by name. */
export const DRIVER_BINDING_NAME = '__kivoDriver';
export const SIM_API_NAME = '__kivoSim';
export const SIM_CONFIG_NAME = '__kivoSimConfig';

/** The iframe's `name`, so the driver finds the web view frame among the page's frames. */
export const WEB_VIEW_FRAME_NAME = 'kivo-webview';

/** What the app page asks of the driver. */
export type DriverRequest =
  | { readonly type: 'loadUrl'; readonly url: string }
  | { readonly type: 'reload' }
  | { readonly type: 'goBackOrForward'; readonly steps: number }
  | { readonly type: 'getUrl' }
  | { readonly type: 'getBackForwardList' }
  /** Runs the script only if the web view's document is of `origin` (checked in the document itself). */
  | { readonly type: 'evaluate'; readonly script: string; readonly origin: string }
  /** The bridge id that the face of the web view's current document (of `origin`) announced; null when it has none. */
  | { readonly type: 'bridgeDocument'; readonly origin: string }
  | { readonly type: 'log'; readonly level: 'debug' | 'info' | 'warn' | 'error'; readonly line: string }
  | { readonly type: 'externalOpen'; readonly url: string }
  | { readonly type: 'storeOpen'; readonly androidApplicationId: string; readonly iosAppStoreId: string }
  | { readonly type: 'secureWindow'; readonly secure: boolean }
  /** Bridge calls that have finished, for the bridge timeline (sent in batches, off the calls' own path). */
  | { readonly type: 'bridgeCalls'; readonly calls: readonly BridgeCallTrace[] }
  /** App scripts the web view's document evaluated over its own port, for the bridge timeline (in batches). */
  | { readonly type: 'pageScripts'; readonly scripts: readonly PageScriptTrace[] }
  /** The web view element is mounted: its iframe (named WEB_VIEW_FRAME_NAME) is in the page. */
  | { readonly type: 'ready' };

export interface DriverReplies {
  readonly loadUrl: null;
  readonly reload: null;
  readonly goBackOrForward: null;
  readonly getUrl: string | null;
  readonly getBackForwardList: BackForwardList;
  /** Whether the script ran; when it did not, the URL of the document on display. */
  readonly evaluate: { readonly evaluated: true } | { readonly evaluated: false; readonly url: string | null };
  readonly bridgeDocument: string | null;
  readonly log: null;
  readonly externalOpen: null;
  readonly storeOpen: null;
  readonly secureWindow: null;
  readonly bridgeCalls: null;
  readonly pageScripts: null;
  readonly ready: null;
}

/** What the driver tells the app page about the web view. */
export type WebViewEvent =
  | { readonly type: 'decideNavigation'; readonly url: string | null }
  | { readonly type: 'loadStop'; readonly url: string | null }
  | { readonly type: 'visitedHistory'; readonly url: string | null }
  | {
      readonly type: 'loadError';
      readonly url: string;
      readonly isForMainFrame: boolean;
      /** Chromium's net error text, e.g. "net::ERR_NAME_NOT_RESOLVED". */
      readonly errorText: string;
    }
  | { readonly type: 'console'; readonly level: 'log' | 'debug' | 'info' | 'warn' | 'error'; readonly message: string }
  /**
   * The web view's renderer died. By now the driver has given the same iframe a
   * new, blank renderer and re-attached to the page; the element keeps its
   * iframe, and the next reload (or load) shows the URL that was on screen.
   */
  | { readonly type: 'renderProcessGone' };

export type WebViewEventReply<E extends WebViewEvent> = E extends { type: 'decideNavigation' } ? NavigationAction : null;

// ---------------------------------------------------------------------------
// The simulated device: its configuration, its state and the actions on it.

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

/** Safe-area presets in logical pixels: a notched phone, one with a taller cut-out, Android with three-button navigation, and none. */
export const SAFE_AREA_PRESETS = {
  notch: { top: 47, bottom: 34 },
  dynamicIsland: { top: 59, bottom: 34 },
  android: { top: 24, bottom: 48 },
  none: { top: 0, bottom: 0 },
} as const;

export type SafeAreaPresetName = keyof typeof SAFE_AREA_PRESETS;

export const DEFAULT_SAFE_AREA_PRESET: SafeAreaPresetName = 'notch';

/** The on-screen keyboard's height when no other is given. */
export const DEFAULT_KEYBOARD_HEIGHT = 291;

export const DEFAULT_DEVICE_TOKEN = 'sim-device-token-0001';

/** What the push service answers for the device token. */
export type TokenOutcome =
  | { readonly kind: 'token'; readonly token: string }
  | { readonly kind: 'absent' }
  | { readonly kind: 'error'; readonly code: string; readonly message?: string };

/** What the next biometric checks answer (it stays until changed). */
export type BiometricOutcome =
  | { readonly kind: 'success' }
  | { readonly kind: 'failure' }
  | { readonly kind: 'error'; readonly code: string; readonly message?: string };

/** What the phone does to the app: each plays the sequence of lifecycle states a phone goes through. */
export const LIFECYCLE_TRANSITIONS = ['background', 'foreground', 'focusLost', 'focusBack', 'detach'] as const;
export type LifecycleTransition = (typeof LIFECYCLE_TRANSITIONS)[number];

/**
 * What the biometric prompt does to the app while it is up: nothing (a
 * sheet that leaves the focus), take the focus (iOS, Android's system prompt:
 * inactive, then resumed), or send the app to the background (a device
 * credential screen of its own: the whole way to paused and back).
 */
export const BIOMETRIC_PROMPT_INTERRUPTIONS = ['none', 'focus', 'background'] as const;
export type BiometricPromptInterruption = (typeof BIOMETRIC_PROMPT_INTERRUPTIONS)[number];

/** Device actions: `window.__kivoSim.act(action)`, and the body of the control API's POST /actions. */
export type SimAction =
  /** System back: hides the keyboard if shown, otherwise runs the app's newest back handler. */
  | { readonly type: 'back' }
  /** Taps the button with this label in the topmost dialog on screen. */
  | { readonly type: 'tapDialogButton'; readonly label: string }
  /** Shows or hides the keyboard; its inset animates over several frames. */
  | { readonly type: 'keyboard'; readonly shown: boolean; readonly height?: number }
  | { readonly type: 'safeArea'; readonly preset: SafeAreaPresetName }
  | { readonly type: 'appVersion'; readonly version: string }
  /** Offline fails every request of the app at once, and aborts those under way. */
  | { readonly type: 'network'; readonly online: boolean }
  | { readonly type: 'biometricOutcome'; readonly outcome: BiometricOutcome }
  | { readonly type: 'tokenOutcome'; readonly outcome: TokenOutcome }
  | { readonly type: 'locationPermission'; readonly answer: PermissionStatus }
  /** A new fix; the app's stream gets it once it is 5 m or more from the last one it got. */
  | { readonly type: 'location'; readonly latitude: number; readonly longitude: number }
  /** Moves through the points, one every `stepMs` (1000 when absent). */
  | { readonly type: 'locationTrack'; readonly points: readonly GeoPosition[]; readonly stepMs?: number }
  /** An error on the position stream: the permission was withdrawn, or any other failure. */
  | { readonly type: 'locationError'; readonly kind: 'permissionDenied' | 'other' }
  /** Whether the device has a last known position to give at the app's start. */
  | { readonly type: 'lastKnownPosition'; readonly available: boolean }
  /** The compass heading in degrees, or null for a sensor event without one. */
  | { readonly type: 'heading'; readonly heading: number | null }
  /** The camera permission now, what the prompt answers, and what the user does in the app's settings (null: nothing). */
  | {
      readonly type: 'cameraPermission';
      readonly status?: PermissionStatus;
      readonly promptAnswer?: PermissionStatus;
      readonly settingsAnswer?: PermissionStatus | null;
    }
  /** Loads a URL of the web host through the app's web view controller, as the app's own loadUrl. */
  | { readonly type: 'webViewLoad'; readonly url: string }
  /** Goes one page back in the web view, through the app's controller. */
  | { readonly type: 'webViewBack' }
  /** Reloads the web view, through the app's controller. */
  | { readonly type: 'webViewReload' }
  | { readonly type: 'lifecycle'; readonly to: LifecycleTransition }
  /** Moves the app's clock ahead, firing every app timer that falls due on the way. */
  | { readonly type: 'advanceClock'; readonly ms: number }
  | { readonly type: 'biometricPrompt'; readonly interrupts: BiometricPromptInterruption }
  /** The Suica SDK simulator: cards and link state, scripted failures, delays and hangs. */
  | SuicaSdkAction
  /** A push message arrives while the app is in the foreground. */
  | { readonly type: 'pushMessage'; readonly message: SimPushMessage }
  /** Taps a notification on show: an auto-cancel one goes, and the app comes to the front. */
  | { readonly type: 'tapNotification'; readonly id: number }
  /** The app raises an error of this kind, so its error hooks can be watched. */
  | { readonly type: 'raiseInApp'; readonly kind: RaiseKind };

/** A push message as the push service would send it; fields the app does not read are allowed and dropped. */
export interface SimPushMessage {
  readonly notification?: {
    readonly title?: string | null;
    readonly body?: string | null;
    readonly android?: Readonly<Record<string, unknown>> | null;
  } | null;
  readonly [field: string]: unknown;
}

/** Where the app raises: in a render, in an event callback, in a promise nobody handles. */
export type RaiseKind = 'render' | 'callback' | 'async';

/** A local notification on show in the phone's notification shade. */
export interface SimNotification {
  readonly id: number;
  /** The channel's name (its id is in `options.channelId`). */
  readonly channel: string;
  readonly title: string | null;
  readonly body: string | null;
  readonly options: LocalNotificationOptions;
}

/** What the crash reporter received. */
export interface SimCrashRecord {
  readonly exception: string;
  readonly stack: string;
  readonly fatal: boolean;
}

export type SimActionResult =
  | { readonly ok: true; readonly back?: BackOutcome }
  | { readonly ok: false; readonly error: string };

/** Who took a system back action: the keyboard, a handler of the app, or nobody. */
export type BackOutcome = 'keyboard' | 'app' | 'none';

export interface SimDialog {
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly string[];
}

export type HttpOutcome = number | 'timeout' | 'connection' | 'offline';

/** A named-handler call as the shell saw it; refused calls never reached a handler. */
export interface BridgeCallRecord {
  readonly name: string;
  /** helloRefused: a second or forged announcement of a bridge id (the name is the announced id). */
  readonly outcome: 'resolved' | 'rejected' | 'unknownHandler' | 'refused' | 'replyDropped' | 'helloRefused';
  /** For a refused call: the sender's origin. */
  readonly origin?: string;
}

/** Longest texts a bridge trace carries; longer ones are cut (see capText). */
export const TRACE_LIMITS = { name: 200, args: 2_000, result: 2_000, error: 1_000, origin: 200, script: 4_000 } as const;

/** An app script evaluated in the page without the driver; the text is cut to TRACE_LIMITS.script. */
export interface PageScriptTrace {
  readonly script: string;
  /** Epoch milliseconds when the app sent it. */
  readonly time: number;
}

/** One finished handler call, in full: what the bridge timeline shows. Texts are cut to TRACE_LIMITS. */
export interface BridgeCallTrace {
  readonly name: string;
  readonly outcome: BridgeCallRecord['outcome'];
  /** The arguments as the page sent them (a JSON array). */
  readonly args?: string;
  /** A resolved call's value, as JSON. */
  readonly result?: string;
  /** A rejected call's message. */
  readonly error?: string;
  readonly origin?: string;
  /** Epoch milliseconds when the call arrived. */
  readonly time: number;
  readonly durationMs: number;
}

/** The device state that the services keep (everything in `SimState` but what is read from the screen). */
export interface SimDeviceState extends InspectedAppState {
  readonly os: PlatformName;
  /** The platform's lifecycle state, as the phone last delivered it to the app. */
  readonly platformLifecycle: PlatformLifecycleState;
  /** How far the app's clock runs ahead of real time (moved by advanceClock). */
  readonly clockOffsetMs: number;
  readonly biometricPrompt: BiometricPromptInterruption;
  readonly launchScreenHeld: boolean;
  readonly secureWindow: boolean;
  /** Every call on "kivo_app/channel", oldest first. */
  readonly channelCalls: readonly string[];
  /** The Suica SDK simulator behind "kivo_app/suica". */
  readonly suicaSdk: SuicaSdkState;
  /** How often the app cancelled all its local notifications. */
  readonly localNotificationsCancelled: number;
  readonly systemBars: { readonly shown: boolean; readonly style: SystemBarStyle | null };
  readonly safeAreaPreset: SafeAreaPresetName;
  /** The insets the app reads now (the keyboard's mid-animation while it moves). */
  readonly insets: { readonly top: number; readonly bottom: number; readonly keyboard: number };
  readonly keyboard: { readonly shown: boolean; readonly targetHeight: number };
  readonly appVersion: string;
  readonly network: 'online' | 'offline';
  readonly tokenOutcome: TokenOutcome;
  readonly biometricOutcome: BiometricOutcome;
  readonly biometricRequests: readonly BiometricSettings[];
  readonly locationPermission: { readonly answer: PermissionStatus; readonly requests: number };
  readonly notificationPermissionRequests: number;
  readonly location: {
    /** The device's current fix; null before the first one. */
    readonly position: GeoPosition | null;
    readonly lastKnownAvailable: boolean;
    /** Position subscriptions the app made, and those delivering now. */
    readonly subscriptions: number;
    readonly activeStreams: number;
  };
  /** The compass heading the sensor gave last (null: none). */
  readonly heading: number | null;
  readonly cameraPermission: {
    readonly status: PermissionStatus;
    readonly promptAnswer: PermissionStatus;
    readonly settingsAnswer: PermissionStatus | null;
  };
  readonly cameraPermissionRequests: number;
  /** How often the app opened its page in the system settings. */
  readonly settingsOpens: number;
  readonly firebaseInitialized: boolean;
  readonly webViewGlobals: { readonly debugLogExclusions: readonly string[]; readonly contentsDebuggingEnabled: boolean | null };
  readonly externalOpens: readonly string[];
  readonly storeOpens: readonly StoreIds[];
  readonly analyticsEvents: readonly { readonly name: string; readonly params: Readonly<Record<string, unknown>> }[];
  /** The local notification service's default icon once it is set up; null before. */
  readonly notificationIcon: string | null;
  readonly channels: readonly NotificationChannelSettings[];
  /** The notifications on show, oldest first. */
  readonly notifications: readonly SimNotification[];
  readonly crashCollectionEnabled: boolean;
  readonly crashRecords: readonly SimCrashRecord[];
  readonly httpRequests: readonly { readonly method: string; readonly url: string; readonly outcome: HttpOutcome }[];
  readonly bridgeCalls: readonly BridgeCallRecord[];
  /** The names of the web view's handlers, in the order the app registered them. */
  readonly registeredHandlers: readonly string[];
  readonly backActions: readonly BackOutcome[];
  /** The newest diagnostic lines (the lists above keep their newest entries too). */
  readonly logs: readonly { readonly level: 'debug' | 'info' | 'warn' | 'error'; readonly line: string }[];
}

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
