import type { ComponentType, ReactNode } from 'react';

import type { GeolocationError } from './errors';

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

/** The Android-specific part of a push notification; the app reads only whether it is there. */
export type PushAndroidPart = Readonly<Record<string, never>>;

/** The notification part of a push message: all the app reads of a message. */
export interface PushNotificationPart {
  readonly title: string | null;
  readonly body: string | null;
  readonly android: PushAndroidPart | null;
}

export interface PushMessage {
  /** Null for a data-only message. */
  readonly notification: PushNotificationPart | null;
}

export interface PushMessaging {
  /** Asks the user for permission to notify; the answer is not used by the app. */
  requestPermission(options: NotificationPermissionOptions): Promise<void>;
  /** The registration token of this installation, or null when the service has none. */
  getToken(): Promise<string | null>;
  /** Every message that arrives while the app is in the foreground, once per listener. Returns the unsubscription. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
}

/** A notification channel (Android 8 and later); created only if it does not exist. */
export interface NotificationChannelSettings {
  readonly id: string;
  readonly name: string;
  readonly description: string | null;
  readonly importance: 'default';
  readonly showBadge: boolean;
  /** The platform's default notification sound. */
  readonly playSound: boolean;
  /** The platform's default vibration pattern. */
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly audioUsage: 'notification';
}

export interface LocalNotificationOptions {
  readonly channelId: string;
  readonly channelName: string;
  readonly importance: 'default';
  readonly priority: 'default';
  /** The accent colour as ARGB, e.g. 0xFF0072FF. */
  readonly color: number;
  /** Tapping removes the notification. */
  readonly autoCancel: boolean;
  /** The time of posting is shown. */
  readonly showWhen: boolean;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly audioUsage: 'notification';
  /** Plain title and body, no formatting. */
  readonly style: 'plain';
  readonly payload: string;
}

/** The platform's local notifications (Android). */
export interface LocalNotifications {
  /** Sets the small icon every notification uses (a drawable resource name); taps only open the app. */
  initialize(defaultIcon: string): Promise<void>;
  createChannel(channel: NotificationChannelSettings): Promise<void>;
  /** Posts a notification; one with the id of a notification on show replaces it. */
  show(id: number, title: string | null, body: string | null, options: LocalNotificationOptions): Promise<void>;
  /** Cancels every notification the app posted, shown or pending. */
  cancelAll(): Promise<void>;
}

/** What the app hands to the crash reporter for one error. */
export interface CrashRecord {
  /** The printed form of the error. */
  readonly exception: string;
  readonly stack: string;
  readonly fatal: true;
  readonly reason: null;
  readonly information: readonly string[];
}

export interface CrashReporter {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** Resolves when the reporter has taken the record; rejects when it could not. */
  recordError(record: CrashRecord): Promise<void>;
}

/** What the app does with errors nothing else handled, once its hooks are installed. */
export interface ErrorHookHandlers {
  /** Errors the interface framework reports: render, layout and event-callback errors. */
  frameworkError(error: unknown, stack: string | undefined): void;
  /** Uncaught asynchronous errors (unhandled rejections); answers whether the error was handled. */
  uncaughtAsyncError(error: unknown, stack: string | undefined): boolean;
}

export interface RootErrorInfo {
  readonly componentStack?: string | null | undefined;
}

/** React's root error callbacks, given where the root is created. */
export interface RootErrorCallbacks {
  onUncaughtError(error: unknown, info: RootErrorInfo): void;
  onCaughtError(error: unknown, info: RootErrorInfo): void;
  onRecoverableError(error: unknown, info: RootErrorInfo): void;
}

/**
 * The app-wide error hooks. Until `install`, errors take the platform's default
 * handling; after it, every one reaches the handlers, once.
 */
export interface ErrorHooks {
  install(handlers: ErrorHookHandlers): void;
  /** The root's callbacks; they follow whatever is installed at the time of the error. */
  readonly rootErrorCallbacks: RootErrorCallbacks;
  /** Unawaited work whose failure nobody handles: handed on as an uncaught asynchronous error. */
  reportUnhandled(error: unknown): void;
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

/** Parameters as the caller gave them: values of any JSON kind, nested maps included. */
export type AnalyticsParams = Readonly<Record<string, unknown>>;

export interface Analytics {
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
}

/** A named method channel to the app's own native code. */
export interface MethodChannel {
  /** Resolves with the reply; rejects with `PlatformCallError`. */
  invoke(method: string, args?: unknown): Promise<unknown>;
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

/** A position in degrees (WGS 84). */
export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** Why a position stream failed: the user refused location, or anything else. */
export type GeolocationErrorKind = 'permissionDenied' | 'other';

export interface PositionStreamSettings {
  /** The finest accuracy the service offers. */
  readonly accuracy: 'bestForNavigation';
  /** A new position is reported only after a movement of at least this many metres. */
  readonly distanceFilterMeters: number;
}

/** A running stream; `cancel` resolves once nothing more will be delivered. */
export interface StreamSubscription {
  cancel(): Promise<void>;
}

export interface PositionStreamListener {
  onPosition(position: GeoPosition): void;
  /** The stream stays subscribed after an error. */
  onError(error: GeolocationError): void;
}

export interface Geolocation {
  /**
   * The platform's last known position, or null when it has none; may reject
   * (a `GeolocationError` of kind permissionDenied when location is refused).
   */
  getLastKnownPosition(options: { readonly forceAndroidLocationManager: boolean }): Promise<GeoPosition | null>;
  /** Starts following the position; errors, the refusal included, arrive on the listener. */
  watchPosition(settings: PositionStreamSettings, listener: PositionStreamListener): StreamSubscription;
}

export interface CompassListener {
  /** The heading in degrees from north, or null when the sensor gives none. */
  onHeading(heading: number | null): void;
  onError(error: Error): void;
}

export interface Compass {
  /** One stream for the whole app; null when the device has no compass. */
  watchHeading(listener: CompassListener): StreamSubscription | null;
}

export interface CameraPermission {
  status(): Promise<PermissionStatus>;
  /** May show the platform's prompt; null when the answer carries no camera status. */
  request(): Promise<PermissionStatus | null>;
  /** Resolves once the app's page in the system settings has been asked to open. */
  openAppSettings(): Promise<void>;
}

export interface ImageCompressionSettings {
  readonly format: 'jpeg';
  /** 0 to 100. */
  readonly quality: number;
  /** An image larger than both shrinks, keeping its aspect, until its shorter side meets one of them; a smaller one is never enlarged. */
  readonly minWidth: number;
  readonly minHeight: number;
  readonly rotate: number;
  /** Applies the image's own orientation (EXIF) before anything else. */
  readonly autoCorrectionAngle: boolean;
  /** Metadata (EXIF) is never carried into the output when false. */
  readonly keepExif: boolean;
  readonly inSampleSize: number;
}

export interface ImageCompressor {
  /**
   * Decodes the image (standard base64 of its file bytes) and re-encodes it;
   * resolves with standard padded base64 of the output file. Rejects for
   * empty or undecodable input.
   */
  compress(base64Image: string, settings: ImageCompressionSettings): Promise<string>;
}

/** One component of the app with its licence text. */
export interface LicenseEntry {
  readonly packages: readonly string[];
  readonly text: string;
}

export interface LicenseSource {
  /** The app's own production dependencies, collected when the app was built. */
  loadDependencyLicenses(): Promise<readonly LicenseEntry[]>;
}

/** Everything the app needs of its platform, built once by `main`. */
export interface PlatformBundle {
  readonly runtime: RuntimeInfo;
  readonly buildSettings: BuildSettings;
  readonly systemBars: SystemBars;
  readonly splashScreen: SplashScreenPort;
  readonly firebaseCore: FirebaseCore;
  readonly pushMessaging: PushMessaging;
  readonly localNotifications: LocalNotifications;
  readonly crashReporter: CrashReporter;
  readonly errorHooks: ErrorHooks;
  readonly permissions: Permissions;
  readonly geolocation: Geolocation;
  readonly compass: Compass;
  readonly cameraPermission: CameraPermission;
  readonly imageCompressor: ImageCompressor;
  readonly licenseSource: LicenseSource;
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
  readonly insets: InsetsSource;
  readonly systemBack: SystemBackSource;
  /** Wraps the whole interface: providers the platform needs, and on the simulator the device frame. */
  readonly rootView: ComponentType<{ readonly children: ReactNode }>;
}
