// Errors raised on purpose, what the crash reporter and analytics received, and the log.

/** Where the app raises: in a render, in an event callback, in a promise nobody handles. */
export type RaiseKind = 'render' | 'callback' | 'async';

/** What the crash reporter received. */
export interface SimCrashRecord {
  readonly exception: string;
  readonly stack: string;
  readonly fatal: boolean;
}

export type DiagnosticsAction =
  /** The app raises an error of this kind, so its error hooks can be watched. */
  { readonly type: 'raiseInApp'; readonly kind: RaiseKind };

export interface DiagnosticsSimState {
  readonly analyticsEvents: readonly { readonly name: string; readonly params: Readonly<Record<string, unknown>> }[];
  readonly crashCollectionEnabled: boolean;
  readonly crashRecords: readonly SimCrashRecord[];
  /** The newest diagnostic lines (the other lists of the state keep their newest entries too). */
  readonly logs: readonly { readonly level: 'debug' | 'info' | 'warn' | 'error'; readonly line: string }[];
}
