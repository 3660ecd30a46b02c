// The web view as the device sees it: actions through the app's controller,
// its global switches, and the bridge's handlers and calls.

export type WebViewAction =
  /** Loads a URL of the web host through the app's web view controller, as the app's own loadUrl. */
  | { readonly type: 'webViewLoad'; readonly url: string }
  /** Goes one page back in the web view, through the app's controller. */
  | { readonly type: 'webViewBack' }
  /** Reloads the web view, through the app's controller. */
  | { readonly type: 'webViewReload' };

/** A named-handler call as the shell saw it; refused calls never reached a handler. */
export interface BridgeCallRecord {
  readonly name: string;
  /** helloRefused: a second or forged announcement of a bridge id (the name is the announced id). */
  readonly outcome: 'resolved' | 'rejected' | 'unknownHandler' | 'refused' | 'replyDropped' | 'helloRefused';
  /** For a refused call: the sender's origin. */
  readonly origin?: string;
  /** How many refusals alike in a row this record stands for, when more than one. */
  readonly count?: number;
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
  /** Refusals alike in a row that this entry stands for, when more than one. */
  readonly count?: number;
  /** Epoch milliseconds when the call arrived. */
  readonly time: number;
  readonly durationMs: number;
}

export interface WebViewSimState {
  readonly webViewGlobals: { readonly debugLogExclusions: readonly string[]; readonly contentsDebuggingEnabled: boolean | null };
  readonly bridgeCalls: readonly BridgeCallRecord[];
  /** The names of the web view's handlers, in the order the app registered them. */
  readonly registeredHandlers: readonly string[];
}
