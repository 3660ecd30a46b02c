// Errors, crash reports, diagnostic lines, analytics and the development tools' view of the app.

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

/** The app's inner state as a development tool shows it (the simulator's panel and control API). */
export interface InspectedAppState {
  /** The published lifecycle state, by member name. */
  readonly lifecycleState: string;
  readonly privacyCoverShown: boolean;
  /** The inactivity timer: whether it is armed, and when it falls due in the app's clock (ms since the epoch). */
  readonly idleTimer: { readonly armed: boolean; readonly dueAt: number | null };
  /** What each screen pushed above home shows, bottom to top. */
  readonly screenContents: readonly ScreenContent[];
}

/** A pushed screen as the user reads it. */
export interface ScreenContent {
  /** The name the screen stack gives it ("license", "license-detail"). */
  readonly name: string;
  /** The title in its bar. */
  readonly title: string;
  /** The licence screen's header: the app's title and version. */
  readonly appTitle?: string;
  readonly version?: string;
  /** The licence screen's rows: each component, with how many licence texts it has. */
  readonly entries?: readonly { readonly component: string; readonly licenses: number }[];
  /** A detail screen's texts, in full. */
  readonly texts?: readonly string[];
}

/** Where the app reports that state; a phone keeps none of it. */
export interface AppInspection {
  report<K extends keyof InspectedAppState>(field: K, value: InspectedAppState[K]): void;
}
