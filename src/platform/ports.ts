import type { ComponentType, ReactNode } from 'react';

// One small type per platform service. Both adapter sets (phone and simulator)
// implement `PlatformBundle`, so a twin that drifts fails to compile.

export type PlatformName = 'android' | 'ios';

/** Facts about the running build, fixed for the life of the process. */
export interface RuntimeInfo {
  readonly os: PlatformName;
  /** True in release builds: diagnostic logging is silent there. */
  readonly isReleaseBuild: boolean;
  /** The origin of the page that hosts the app itself (the simulator's shell); null on a phone. */
  readonly shellOrigin: string | null;
}

/** Deployment settings baked into the build (never committed with real values). */
export interface BuildSettings {
  readonly webHostOrigin: string;
  readonly loginHostOrigin: string;
  readonly iosAppStoreId: string;
  readonly suicaWebApiBase: string;
  readonly suicaInitialCode: string;
  readonly suicaPermit: string;
  readonly suicaServiceId: string;
  readonly suicaPublicKey: string;
  readonly suicaAppStartUrl: string;
  readonly verificationSalt: string;
}

export interface SystemBarStyle {
  readonly statusBarBrightness: 'light';
  readonly statusBarIconBrightness: 'dark';
}

export interface SystemBars {
  /** Shows the status bar and the navigation bar; resolves when both are shown. */
  showStatusAndNavigationBars(): Promise<void>;
  /** Applies the overlay style; fire and forget. */
  setOverlayStyle(style: SystemBarStyle): void;
}

/** The platform's launch screen, held in front until released. */
export interface SplashScreenPort {
  hold(): void;
  release(): void;
}

export interface FirebaseCore {
  initializeDefaultApp(): Promise<void>;
}

export interface NotificationPermissionOptions {
  readonly alert: boolean;
  readonly announcement: boolean;
  readonly badge: boolean;
  readonly carPlay: boolean;
  readonly criticalAlert: boolean;
  readonly provisional: boolean;
  readonly sound: boolean;
}

export interface PushMessaging {
  /** Asks the user for permission to notify; the answer is not used by the app. */
  requestPermission(options: NotificationPermissionOptions): Promise<void>;
  /** The registration token of this installation, or null when the service has none. */
  getToken(): Promise<string | null>;
}

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface Permissions {
  requestLocationWhenInUse(): Promise<PermissionStatus>;
}

export interface AppInfo {
  /** The user-visible version name ("" when the platform reports none). */
  getVersion(): Promise<string>;
}

export interface StoreIds {
  readonly androidApplicationId: string;
  readonly iosAppStoreId: string;
}

export interface StoreLauncher {
  /** Opens the app's page in the platform's store (not the review prompt). */
  openStorePage(ids: StoreIds): Promise<void>;
}

export interface UrlLauncher {
  /** Opens the URL outside the app, by the platform's own handler for it. */
  openExternal(url: string): Promise<void>;
}

export interface BiometricSettings {
  readonly reason: string;
  readonly useErrorDialogs: boolean;
  readonly stickyAuth: boolean;
  readonly sensitiveTransaction: boolean;
  readonly biometricOnly: boolean;
}

export interface Biometrics {
  /**
   * Resolves true when the user was authenticated and false when not; rejects
   * with a `PlatformCallError` when authentication cannot be carried out.
   */
  authenticate(settings: BiometricSettings): Promise<boolean>;
}

export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
}

export interface HttpResponse {
  readonly status: number;
  readonly statusText: string;
  /** The raw body text ("" when the server sent none). */
  readonly body: string;
}

export interface Http {
  /**
   * Sends one request. Resolves with any response the server gave, whatever its
   * status; rejects with `HttpConnectionError` when no response arrived
   * (no connection, refused, certificate, or the default timeout expired).
   */
  send(request: HttpRequest): Promise<HttpResponse>;
}

export interface Sha256 {
  /** SHA-256 digest of the bytes. */
  digest(bytes: Uint8Array): Promise<Uint8Array>;
}

export type TimerHandle = { readonly __timer: unique symbol };

export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  now(): number;
}

/** The five states of the platform's application lifecycle. */
export type PlatformLifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

export interface LifecycleSource {
  /**
   * Calls back on the interface thread with every state the app passes
   * through, in a phone's order: leaving the foreground inactive, hidden,
   * paused; coming back hidden, inactive, resumed; a lost focus alone
   * inactive, then resumed. Returns the removal.
   */
  addListener(listener: (state: PlatformLifecycleState) => void): () => void;
}

/** The app's inner state as a development tool shows it (the simulator's panel and control API). */
export interface InspectedAppState {
  /** The published lifecycle state, by member name. */
  readonly lifecycleState: string;
  readonly privacyCoverShown: boolean;
  /** The inactivity timer: whether it is armed, and when it falls due in the app's clock (ms since the epoch). */
  readonly idleTimer: { readonly armed: boolean; readonly dueAt: number | null };
}

/** Where the app reports that state; a phone keeps none of it. */
export interface AppInspection {
  report<K extends keyof InspectedAppState>(field: K, value: InspectedAppState[K]): void;
}

/** Process-wide switches of the embedded web view component. */
export interface WebViewGlobals {
  addDebugLogExclusions(patterns: readonly RegExp[]): void;
  setContentsDebuggingEnabled(enabled: boolean): Promise<void>;
}

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** Where diagnostic lines go (the developer log). The logger decides whether to write. */
export interface LogSink {
  write(level: LogLevel, line: string): void;
}

export type AnalyticsValue = string | number | boolean | null;

export interface Analytics {
  logEvent(name: string, params: Readonly<Record<string, AnalyticsValue>>): Promise<void>;
}

/** A named method channel to the app's own native code. */
export interface MethodChannel {
  /** Resolves with the reply; rejects with `PlatformCallError`. */
  invoke(method: string, args?: unknown): Promise<unknown>;
}

/** The app's local notifications (Android: the notification shade). */
export interface LocalNotifications {
  /** Cancels every notification the app posted, shown or pending. */
  cancelAll(): Promise<void>;
}

/** Safe-area and keyboard insets, in logical pixels. */
export interface DeviceInsets {
  readonly top: number;
  readonly bottom: number;
  /** The keyboard's height (the bottom view inset); 0 when hidden. */
  readonly keyboard: number;
}

export interface InsetsSource {
  /** React hook: the current insets, re-rendering on change. Needs `rootView` above it. */
  useInsets(): DeviceInsets;
}

export interface SystemBackSource {
  /**
   * Registers a handler for the system back action; the newest handler runs
   * first and returns true when it consumed the action. Returns the removal.
   */
  addHandler(handler: () => boolean): () => void;
}

/** Everything the app needs of its platform, built once by `main`. */
export interface PlatformBundle {
  readonly runtime: RuntimeInfo;
  readonly buildSettings: BuildSettings;
  readonly systemBars: SystemBars;
  readonly splashScreen: SplashScreenPort;
  readonly firebaseCore: FirebaseCore;
  readonly pushMessaging: PushMessaging;
  readonly permissions: Permissions;
  readonly appInfo: AppInfo;
  readonly storeLauncher: StoreLauncher;
  readonly urlLauncher: UrlLauncher;
  readonly biometrics: Biometrics;
  readonly http: Http;
  readonly sha256: Sha256;
  readonly timers: Timers;
  readonly lifecycle: LifecycleSource;
  readonly inspection: AppInspection;
  readonly webViewGlobals: WebViewGlobals;
  readonly logSink: LogSink;
  readonly analytics: Analytics;
  /** "kivo_app/channel": the secure-window flag. */
  readonly appChannel: MethodChannel;
  /** "kivo_app/suica": the Suica SDK. Read by nothing but `SuicaController`. */
  readonly suicaChannel: MethodChannel;
  readonly localNotifications: LocalNotifications;
  readonly insets: InsetsSource;
  readonly systemBack: SystemBackSource;
  /** Wraps the whole interface: providers the platform needs, and on the simulator the device frame. */
  readonly rootView: ComponentType<{ readonly children: ReactNode }>;
}
